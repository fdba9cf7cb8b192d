import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    // Upper bounds for a busy machine; a test ends when its last wait is met.
    testTimeout: 20000,
    hookTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: [/@ionic/, /ionicons/, /@stencil/] } },
        },
        // Ionic's React wrappers need the browser build of @lit/react to wire events and properties.
        ssr: { resolve: { conditions: ['browser', 'development|production'] } },
        // Vitest 4 runs jsdom tests in the client environment: the same conditions are needed there.
        resolve: { conditions: ['browser', 'development|production'] },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
