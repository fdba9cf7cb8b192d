/**
 * Draws the pictures of the user centre, the content-management menu and the QR card (our own simple
 * drawings) and the QR code of the download page. Run once; the results are committed:
 *
 *   npx tsx scripts/draw-my-zone-assets.ts https://the-production-origin
 *
 * The origin is that of the production server (VITE_PRODUCTION_ORIGIN when no argument is given); the QR
 * code holds its download page, the origin followed by "/#/app/home".
 */
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';
import { findChromium, QUIET_CHROMIUM_ARGS } from './chromium';

/**
 * Resolved from this script's own folder, so the pictures land in the same place whatever
 * directory the command is run from.
 */
const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'images');

/** A white glyph on a coloured disc, 94 × 94 (drawn at twice the 47-point size). */
function icon(color: string, glyph: string): string {
  // The disc spans 2 to 92 on both axes (centre 47, radius 45), which keeps its edge clear of the
  // 94-unit view box. The group sets white, unfilled, round-ended strokes that the glyph's shapes
  // inherit, so a glyph needs to carry geometry only.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="94" height="94" viewBox="0 0 94 94">
    <circle cx="47" cy="47" r="45" fill="${color}"/>
    <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  </svg>`;
}

/**
 * Shapes in the 94-unit coordinates of `icon`, to be kept well inside its disc. They name no
 * colour or stroke width of their own, and one added here would override the group's.
 */
const GLYPHS = {
  grid: '<rect x="27" y="27" width="16" height="16" rx="3"/><rect x="51" y="27" width="16" height="16" rx="3"/><rect x="27" y="51" width="16" height="16" rx="3"/><rect x="51" y="51" width="16" height="16" rx="3"/>',
  clipboard:
    '<rect x="28" y="26" width="38" height="46" rx="5"/><path d="M38 24h18v8H38zM36 46h22M36 57h14"/>',
  star: '<path d="M47 24l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z"/>',
  qr: '<rect x="26" y="26" width="16" height="16"/><rect x="52" y="26" width="16" height="16"/><rect x="26" y="52" width="16" height="16"/><path d="M54 54h4v4M64 54v14M54 64h4"/>',
  gear: '<circle cx="47" cy="47" r="9"/><path d="M47 24v8M47 62v8M24 47h8M62 47h8M31 31l6 6M57 57l6 6M63 31l-6 6M37 57l-6 6"/>',
  book: '<path d="M24 30c8-3 16-3 23 2v38c-7-5-15-5-23-2zM70 30c-8-3-16-3-23 2v38c7-5 15-5 23-2z"/>',
  headset:
    '<path d="M28 54v-8a19 19 0 0 1 38 0v8"/><rect x="24" y="52" width="10" height="16" rx="4"/><rect x="60" y="52" width="10" height="16" rx="4"/><path d="M66 68c0 5-6 7-14 7"/>',
  bubble: '<path d="M26 30h42v28H44l-10 9v-9h-8z"/><path d="M36 40h22M36 48h14"/>',
  people:
    '<circle cx="38" cy="38" r="8"/><circle cx="58" cy="40" r="6"/><path d="M24 66c1-10 7-16 14-16s13 6 14 16M54 54c7 0 12 5 13 12"/>',
  bulb: '<path d="M37 56c-6-4-9-10-9-16a19 19 0 0 1 38 0c0 6-3 12-9 16v6H37z"/><path d="M39 70h16"/>',
  talk: '<path d="M24 28h32v22H38l-8 7v-7h-6z"/><path d="M62 40h8v20h-5v6l-7-6H44v-4"/>',
  check: '<rect x="26" y="26" width="42" height="42" rx="6"/><path d="M36 47l8 8 15-16"/>',
} as const;

/**
 * Each key is the output path below OUT, and its ending also picks the image format in `main`.
 * Each value must hold exactly one svg element, because the screenshot locator fails on several
 * matches. The width and height attributes decide the size of the resulting file.
 */
const PICTURES: Record<string, string> = {
  'userCenter/manage.png': icon('#FC6A4C', GLYPHS.grid),
  'userCenter/job.png': icon('#F5A623', GLYPHS.clipboard),
  'userCenter/collect.png': icon('#FFB300', GLYPHS.star),
  'userCenter/qrcode.png': icon('#42A5F5', GLYPHS.qr),
  'userCenter/setting.png': icon('#7E8CE0', GLYPHS.gear),
  'userCenter/manual.png': icon('#26A69A', GLYPHS.book),
  'userCenter/support.png': icon('#29B6F6', GLYPHS.headset),
  'userCenter/feedback.png': icon('#EF5350', GLYPHS.bubble),
  'cms/society.png': icon('#FC6A4C', GLYPHS.people),
  'cms/advice.png': icon('#F5A623', GLYPHS.bulb),
  'cms/talk.png': icon('#42A5F5', GLYPHS.talk),
  'cms/meeting.png': icon('#26A69A', GLYPHS.check),
  'userCenter/top.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="340" viewBox="0 0 750 340">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7A5C"/><stop offset="1" stop-color="#E53935"/></linearGradient></defs>
    <rect width="750" height="340" rx="24" fill="url(#g)"/>
    <circle cx="660" cy="40" r="120" fill="#fff" opacity=".08"/><circle cx="720" cy="300" r="90" fill="#fff" opacity=".06"/>
    <path d="M0 260c180-60 420 60 750-20v100H0z" fill="#fff" opacity=".07"/></svg>`,
  'icons/user_avatar.png': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <circle cx="60" cy="60" r="60" fill="#E0E0E0"/><circle cx="60" cy="46" r="20" fill="#BDBDBD"/>
    <path d="M22 102c6-20 22-30 38-30s32 10 38 30a60 60 0 0 1-76 0z" fill="#BDBDBD"/></svg>`,
  'qrcode/qrcode_lab.png': `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="60" viewBox="0 0 300 60">
    <rect x="2" y="2" width="296" height="56" rx="28" fill="#FFF3E0" stroke="#FC4444" stroke-width="3"/>
    <text x="150" y="40" font-size="26" text-anchor="middle" fill="#FC4444" font-family="sans-serif" font-weight="700">扫码下载 · 随时履职</text></svg>`,
  'qrcode/qrcode_bg.jpeg': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
    <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E53935"/><stop offset="1" stop-color="#FF8A65"/></linearGradient></defs>
    <rect width="750" height="400" fill="url(#b)"/>
    <circle cx="120" cy="330" r="160" fill="#fff" opacity=".08"/><circle cx="640" cy="90" r="130" fill="#fff" opacity=".1"/></svg>`,
};

async function main(): Promise<void> {
  // Trailing slashes go, since the QR address adds its own. The environment variable counts only
  // when the argument is absent: `??` does not replace an empty argument, which then fails the
  // check below.
  const origin = (process.argv[2] ?? process.env.VITE_PRODUCTION_ORIGIN ?? '').replace(/\/+$/, '');
  // Only a scheme and a host, with an optional port, pass; an origin followed by a path such as
  // "/mobile" is refused. This runs before the browser starts, so a bad origin leaves the existing
  // pictures untouched.
  if (!/^https?:\/\/[^/]+$/.test(origin)) {
    throw new Error('Give the production origin, e.g. https://app.example.org');
  }
  // When `findChromium` returns undefined, Playwright falls back to its own browser. Chromium will
  // not start as root with its sandbox on, hence the user check; where `getuid` does not exist,
  // the comparison is true and the sandbox stays on.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...QUIET_CHROMIUM_ARGS],
  });
  try {
    // One page serves all pictures, as `setContent` replaces the whole document each time. At the
    // default scale factor of 1, an SVG unit becomes one pixel, so an icon comes out as 94 × 94.
    const page = await browser.newPage();
    for (const [name, svg] of Object.entries(PICTURES)) {
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      // JPEG has no transparency, so only the PNG files omit the page background. Without that,
      // the corners around the round icons would be white.
      const jpeg = name.endsWith('.jpeg');
      const file = join(OUT, name);
      mkdirSync(dirname(file), { recursive: true });
      await page
        .locator('svg')
        .screenshot({ path: file, type: jpeg ? 'jpeg' : 'png', omitBackground: !jpeg });
    }
  } finally {
    // Also runs when a drawing fails, so that no Chromium process is left behind.
    await browser.close();
  }
  // The margin is counted in modules of the code, the width in pixels. Level M keeps the code
  // readable with roughly 15% of it damaged.
  const qr = await QRCode.toBuffer(`${origin}/#/app/home`, {
    width: 480,
    margin: 2,
    errorCorrectionLevel: 'M',
  });
  // `writeFileSync` creates no folders: this relies on the loop above having made "qrcode" for the
  // pictures stored there.
  writeFileSync(join(OUT, 'qrcode', 'qrcode.png'), qr);
}

// Setting the exit code instead of calling `process.exit` lets the error output finish before Node
// ends.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
