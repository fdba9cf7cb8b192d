// The JavaScript a built app needs first: the entry chunk and every chunk it imports statically (the
// module-preload links of the built index.html), gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @returns {{ files: { file: string, gzip: number }[], raw: number, gzip: number }} sizes in bytes */
export function firstJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const names = new Set();
  for (const [, src] of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) names.add(src);
  for (const [, href] of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) names.add(href);
  if (names.size === 0) throw new Error(`No entry script found in ${dir}/index.html`);
  const files = [];
  let raw = 0;
  let gzip = 0;
  for (const file of names) {
    // Addresses are under the app's base path ("/mobile/assets/…"); the files under the build's root.
    const body = readFileSync(join(dir, file.replace(/^.*?(?=assets\/)/, '')));
    const zipped = gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gzip += zipped;
    files.push({ file, gzip: zipped });
  }
  return { files, raw, gzip };
}
