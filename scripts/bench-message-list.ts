/**
 * Benchmark of the chat's message list: opens a list of 10,000 messages in Chromium at 375 × 667,
 * scrolls it from the newest end to the oldest and back, and reports how many rows are mounted on the
 * way and how long each scroll step takes. Not a test: it prints its figures and fails only when the
 * mounted rows stop staying near the view.
 *
 *   npx vite build --mode test          # the test bundle, as `npm test` builds it
 *   npx tsx scripts/bench-message-list.ts [--count 10000] [--port 4390]
 */
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from './chromium';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const COUNT = option('count', 10_000);
const PORT = option('port', Number(process.env.BENCH_PORT) || 4390);
/** More mounted rows than this means the list no longer mounts only what is near the view. */
const MOUNTED_LIMIT = 80;
const STEP_PX = 600;

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`no answer from ${url}`);
}

const preview = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});

async function main(): Promise<number> {
  const base = `http://127.0.0.1:${PORT}/mobile/`;
  await waitForServer(base);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS],
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    const opened = Date.now();
    await page.goto(`${base}?count=${COUNT}#message-list-bench`);
    await page.locator('[data-message-id]').first().waitFor();
    const firstRowsMs = Date.now() - opened;
    const scroller = page.locator('[data-message-scroller]');

    /** One scroll step, then two frames for the list to mount what came into view. */
    const step = (delta: number | 'top' | 'bottom') =>
      scroller.evaluate((el, d) => {
        // Runs in the page: the browser's frame clock.
        const frame = (globalThis as unknown as { requestAnimationFrame: (run: () => void) => void })
          .requestAnimationFrame;
        const started = performance.now();
        if (d === 'top') el.scrollTop = 0;
        else if (d === 'bottom') el.scrollTop = el.scrollHeight;
        else el.scrollTop += d;
        return new Promise<{ ms: number; mounted: number; top: number; ids: number[] }>((resolve) =>
          frame(() =>
            frame(() => {
              const rows = [...el.querySelectorAll('[data-message-id]')];
              resolve({
                ms: performance.now() - started,
                mounted: rows.length,
                top: el.scrollTop,
                ids: rows.map((r) => Number(r.getAttribute('data-message-id'))),
              });
            }),
          ),
        );
      }, delta);

    const samples: { ms: number; mounted: number }[] = [];
    let oldestSeen = Infinity;
    for (let i = 0; i < 100_000; i++) {
      const s = await step(-STEP_PX);
      samples.push(s);
      oldestSeen = Math.min(oldestSeen, ...s.ids);
      if (s.top <= 0) break;
    }
    const backDown = await step('bottom');
    const jumpUp = await step('top');
    samples.push(backDown, jumpUp);

    const times = samples.map((s) => s.ms).sort((a, b) => a - b);
    const mounted = samples.map((s) => s.mounted);
    const result = {
      messages: COUNT,
      steps: samples.length,
      firstRowsMs,
      oldestReached: oldestSeen,
      mountedMax: Math.max(...mounted),
      mountedMean: Math.round(mounted.reduce((a, b) => a + b, 0) / mounted.length),
      stepMsMedian: Math.round(times[Math.floor(times.length / 2)]),
      stepMs95: Math.round(times[Math.floor(times.length * 0.95)]),
      jumpToNewestMs: Math.round(backDown.ms),
      jumpToOldestMs: Math.round(jumpUp.ms),
    };
    console.log(JSON.stringify(result, null, 2));
    const ok = result.mountedMax <= MOUNTED_LIMIT && result.oldestReached === 1;
    console.log(
      ok
        ? `ok: at most ${result.mountedMax} of ${COUNT} rows mounted while scrolling to the first message`
        : `FAILED: ${result.mountedMax} rows mounted (limit ${MOUNTED_LIMIT}), oldest reached ${result.oldestReached}`,
    );
    return ok ? 0 : 1;
  } finally {
    await browser.close();
  }
}

main()
  .then((code) => {
    process.exitCode = code;
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    if (preview.pid) process.kill(-preview.pid);
  });
