/*
 * Sets the lint rules by file type and folder: TypeScript gets the recommended sets plus the React
 * hooks rules, plain JavaScript only the basic set with Node globals. Files under `src` are also
 * kept from importing the messaging console's client.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Objects apply in order to the files they match. The first holds only `ignores`, which makes it
 * global; adding another key would limit it to that object. The `ignores` beside the import rule
 * exempts its two folders from that rule alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-cloud',
      'coverage',
      'reports',
      'test-results',
      'playwright-report',
      'node_modules',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's screens and managers see the messaging client as `ImClient`; the console's operations
    // are for the messaging console's pages alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/rongyun/other/**', 'src/platform/im/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/platform/im/console',
                '**/platform/im/ImConsoleClient',
                '**/platform/im/imClientSlot',
              ],
              message: 'The console client is for the messaging console; the app uses ImClient.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
