// One command for every check: lint, types, unit and component tests, the bundle, and the e2e run.
// Prints one closing line "N passed, N failed" summing Vitest and Playwright.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureDeps();

function hasChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  return spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).status === 0;
}

/** Without a CJK font the screenshots show the Chinese texts as empty boxes. */
function hasCjkFont() {
  const found = spawnSync('sh', ['-c', 'fc-list :lang=zh family'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() !== '';
}

const missing = [];
if (!hasChromium()) missing.push('chromium');
if (!hasCjkFont()) missing.push('fonts-noto-cjk');

if (missing.length > 0) {
  const root = process.getuid?.() === 0;
  if (root && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
    console.log(`Installing what the e2e tests need (apt-get install ${missing.join(' ')})…`);
    execSync(
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`,
      { stdio: 'inherit' },
    );
  } else if (missing.includes('chromium')) {
    console.error(
      'The e2e tests need Chromium. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  } else {
    console.warn(
      'No CJK font found: screenshots will show empty boxes (Debian: sudo apt-get install fonts-noto-cjk).',
    );
  }
}

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const steps = [
  ['lint', 'npx eslint . && npx prettier --check .', {}],
  ['typecheck', 'npx tsc -b', {}],
  ['unit', 'npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json', {}],
  [
    'build',
    // and the cloud client's build, its vendor SDK an in-page double (served by the e2e run beside the other)
    'npx vite build --mode test && VITE_IM_CLIENT=cloud VITE_IM_SDK=double npx vite build --mode test --outDir dist-cloud',
    // the stand-in's own development OCR credentials (not secrets)
    {
      VITE_OCR_CLIENT_ID: 'StandInOcrClientId000001',
      VITE_OCR_CLIENT_SECRET: 'StandInOcrClientSecret0000000001',
    },
  ],
  // The first JavaScript of a production build, against its budget.
  ['size', 'node scripts/bundle-size.mjs', {}],
  // The messaging console: in the test build only, never in the production build the size check made;
  // the developer dialogs in both.
  ['console', 'node scripts/console-check.mjs reports/size-build dist', {}],
  ['e2e', 'npx playwright test', {}],
];

let failedStep;
for (const [name, command, env] of steps) {
  console.log(`\n=== ${name}: ${command}`);
  const result = spawnSync('sh', ['-c', command], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    failedStep = name;
    if (name !== 'unit' && name !== 'e2e') break;
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
const vitest = readJson('reports/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
}
const playwright = readJson('reports/playwright.json');
if (playwright?.stats) {
  passed += playwright.stats.expected ?? 0;
  failed += (playwright.stats.unexpected ?? 0) + (playwright.stats.flaky ?? 0);
  skipped += playwright.stats.skipped ?? 0;
}

if (failedStep) console.error(`\nStep "${failedStep}" failed.`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failedStep || failed > 0 || passed === 0 ? 1 : 0);
