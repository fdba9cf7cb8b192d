// Sums the JavaScript the login page needs first: the entry chunk and every chunk it imports statically
// (the module-preload links of the built index.html), gzipped. Fails above the budget.
//   node scripts/bundle-size.mjs [built dir]   (without a dir it makes a production build of its own)
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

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

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = new Set();
for (const [, src] of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(src);
for (const [, href] of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(href);
if (files.size === 0) {
  console.error(`No entry script found in ${dir}/index.html`);
  process.exit(1);
}

let raw = 0;
let gzip = 0;
for (const file of files) {
  // Addresses are under the app's base path ("/mobile/assets/…"); the files under the build's root.
  const path = join(dir, file.replace(/^.*?(?=assets\/)/, ''));
  const body = readFileSync(path);
  const zipped = gzipSync(body, { level: 9 }).length;
  raw += body.length;
  gzip += zipped;
  console.log(`${(zipped / 1000).toFixed(1).padStart(8)} kB gzip  ${file}`);
}
const total = gzip / 1000;
console.log(
  `First JavaScript: ${(raw / 1000).toFixed(1)} kB, ${total.toFixed(1)} kB gzip (budget ${BUDGET_KB} kB)`,
);
if (total > BUDGET_KB) {
  console.error(`Over budget by ${(total - BUDGET_KB).toFixed(1)} kB gzip`);
  process.exit(1);
}
