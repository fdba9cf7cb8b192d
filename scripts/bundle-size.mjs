// Sums the JavaScript the login page needs first: the entry chunk and every chunk it imports statically
// (the module-preload links of the built index.html), gzipped. Fails above the budget.
//   node scripts/bundle-size.mjs [built dir]   (without a dir it makes a production build of its own)
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { firstJs } from './firstJs.mjs';

const BUDGET_KB = 228;

process.chdir(new URL('..', import.meta.url).pathname);

let dir = process.argv[2];
if (!dir) {
  dir = 'reports/size-build';
  rmSync(dir, { recursive: true, force: true });
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

let sizes;
try {
  sizes = firstJs(dir);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}
for (const { file, gzip } of sizes.files)
  console.log(`${(gzip / 1000).toFixed(1).padStart(8)} kB gzip  ${file}`);
const total = sizes.gzip / 1000;
console.log(
  `First JavaScript: ${(sizes.raw / 1000).toFixed(1)} kB, ${total.toFixed(1)} kB gzip (budget ${BUDGET_KB} kB)`,
);
if (total > BUDGET_KB) {
  console.error(`Over budget by ${(total - BUDGET_KB).toFixed(1)} kB gzip`);
  process.exit(1);
}
