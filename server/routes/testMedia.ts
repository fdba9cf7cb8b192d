/*
 * Registers one route that draws a picture from a hue and streams it in equal slices with a pause
 * between them. The query sets hue, slice count and pause, each forced into a range.
 */
import { bannerPicture } from '../demoImages';
import type { RouteModule } from '../routeModule';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Clamps whole numbers and replaces anything else: for `chunks`, 50 becomes 20, while 2.5 or `abc`
 * gives 8.
 */
function bounded(text: string | undefined, fallback: number, min: number, max: number): number {
  const value = Number(text ?? fallback);
  return Number.isInteger(value) ? Math.min(Math.max(value, min), max) : fallback;
}

/**
 * Test aids of the media showcase, on an in-memory database only: a picture sent in slow chunks, so
 * that a download's progress can be watched.
 */
export const testMediaRoutes: RouteModule = {
  name: 'testMedia',
  register(api, { db }) {
    if (!db.memory) return;

    api.get('/unauthorized/test/slow-picture', (c) => {
      const hue = bounded(c.req.query('hue'), 200, 0, 359);
      const chunks = bounded(c.req.query('chunks'), 8, 1, 20);
      const gapMs = bounded(c.req.query('gapMs'), 150, 0, 1000);
      const bytes = new Uint8Array(bannerPicture(hue));
      // Rounded up, so `chunks` is a maximum: 10 bytes in 4 chunks go as 3, 3, 3 and 1, but 9
      // bytes need just three.
      const size = Math.ceil(bytes.length / chunks);
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          if (sent >= bytes.length) {
            controller.close();
            return;
          }
          // The first slice goes out at once; the stream closes on the pull after the last one.
          if (sent > 0) await sleep(gapMs);
          controller.enqueue(bytes.slice(sent, sent + size));
          sent += size;
        },
      });
      return c.body(body, 200, {
        'Content-Type': 'image/png',
        'Content-Length': String(bytes.length),
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
    });
  },
};
