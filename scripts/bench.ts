/**
 * The app's speed where members feel it, each figure against a baseline measured in the same run:
 *
 *   npm run bench [-- --runs 5 --app-port 4396 --server-port 8796]
 *
 * It builds the app (a production build for the first JavaScript, a test build to drive), builds a blank
 * Ionic app of the same package versions in a temp folder, starts the stand-in with benchmark data (a
 * 10,000-message chat and 1,000 conversations for the administrator, `--bench-chat` and
 * `--bench-conversations`) and drives Chromium at 375 × 667. Not a test: it prints a table and fails
 * only when a step cannot run. The blank app serves on `--blank-port` (the app port + 1).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import WebSocket from 'ws';
import { BENCH_PEER } from '../server/appBenchSeed';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { findChromium, QUIET_CHROMIUM_ARGS } from './chromium';
import { firstJs } from './firstJs.mjs';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const RUNS = option('runs', 5);
const APP_PORT = option('app-port', 4396);
const SERVER_PORT = option('server-port', 8796);
const BLANK_PORT = option('blank-port', APP_PORT + 1);
const CHAT_MESSAGES = 10_000;
const CONVERSATIONS = 1_000;
const THROTTLE = 4;
const ROOT = new URL('..', import.meta.url).pathname;
const OUT = join(ROOT, 'reports', 'bench');
const APP = `http://127.0.0.1:${APP_PORT}/mobile/`;
const BLANK = `http://127.0.0.1:${BLANK_PORT}/`;
const CHAT_HASH = `#conversation/1/${BENCH_PEER.id}`;

const children: ChildProcess[] = [];
let blankServer: PreviewServer | undefined;
let blankDir: string | undefined;

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const done = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function start(command: string, args: string[], env: Record<string, string> = {}): void {
  children.push(
    spawn(command, args, {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
      detached: true,
    }),
  );
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no answer from ${url}`);
}

// ---- the blank app -------------------------------------------------------------------------------

/** The Ionic starter's blank page, plus a "登录" button that swaps in a tab bar (the tap's baseline). */
const BLANK_MAIN = `
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });

function Home() {
  const [tabs, setTabs] = useState(false);
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>Blank</IonTitle></IonToolbar></IonHeader>
      <IonContent className="ion-padding">
        {tabs ? (
          <nav role="tablist">
            {['公告', '履职', '我'].map((t) => <button key={t} role="tab">{t}</button>)}
          </nav>
        ) : (
          <button type="button" onClick={() => setTabs(true)}>登录</button>
        )}
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(<IonApp><Home /></IonApp>);
`;

async function buildBlankApp(): Promise<string> {
  blankDir = mkdtempSync(join(tmpdir(), 'bench-blank-'));
  symlinkSync(join(ROOT, 'node_modules'), join(blankDir, 'node_modules'), 'dir');
  writeFileSync(
    join(blankDir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(join(blankDir, 'main.tsx'), BLANK_MAIN);
  await build({
    configFile: false,
    root: blankDir,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: join(blankDir, 'dist'), emptyOutDir: true },
  });
  return join(blankDir, 'dist');
}

// ---- figures -------------------------------------------------------------------------------------

interface Sample {
  median: number;
  min: number;
  max: number;
  n: number;
}

function sample(values: number[]): Sample {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

interface Row {
  figure: string;
  unit: string;
  value: Sample;
  baseline: Sample;
  baselineName: string;
  /** Reached when this holds. */
  target: string;
  reached: (value: Sample, baseline: Sample) => boolean;
}

const rows: Row[] = [];

function show(s: Sample, unit: string): string {
  const f = (v: number) => (unit === '%' ? v.toFixed(1) : unit === 'MB' ? v.toFixed(2) : v.toFixed(1));
  return `${f(s.median)} ${unit} (${f(s.min)}–${f(s.max)}, n=${s.n})`;
}

function printTable(): void {
  const lines = rows.map((r) => {
    const ratio = r.baseline.median === 0 ? NaN : r.value.median / r.baseline.median;
    return [
      r.figure,
      show(r.value, r.unit),
      `${r.baselineName}: ${show(r.baseline, r.unit)}`,
      Number.isFinite(ratio) ? ratio.toFixed(2) : '–',
      `${r.target} ${r.reached(r.value, r.baseline) ? '✓' : '✗'}`,
    ];
  });
  const head = ['figure', 'value median (min–max, n)', 'baseline', 'ratio', 'target'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${fmt(head)}\n| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const l of lines) console.log(fmt(l));
}

// ---- page helpers --------------------------------------------------------------------------------

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * Runs `action` in the page and resolves with the milliseconds until an element matching `selector`
 * is visible (polled every frame). With `onClick`, the clock starts at the next click instead.
 */
async function timeUntilVisible(
  page: Page,
  selector: string,
  action: () => Promise<unknown>,
  onClick = false,
) {
  await page.evaluate(`(() => {
    window.__benchMs = undefined;
    let t0 = ${onClick ? 'undefined' : 'performance.now()'};
    ${onClick ? "document.addEventListener('click', () => { t0 ??= performance.now(); }, { capture: true, once: true });" : ''}
    const poll = () => {
      const found = [...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => el.checkVisibility());
      if (t0 !== undefined && found) window.__benchMs = performance.now() - t0;
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })()`);
  await action();
  await page.waitForFunction('window.__benchMs !== undefined', undefined, { timeout: 60_000 });
  return (await page.evaluate('window.__benchMs')) as number;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(APP);
  const account = page.getByRole('textbox', { name: '账号' });
  await account.waitFor({ state: 'attached' });
  if (!(await account.isEnabled())) {
    await page.getByTestId('account-row').click();
    await page.getByRole('button', { name: '同意', exact: true }).click();
  }
  await page.waitForFunction("document.querySelector('ion-input.login-field')?.disabled === false");
}

async function logIn(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('textbox', { name: '账号' }).fill(DEMO_USERS.admin.account);
  await page.getByRole('textbox', { name: '密码' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: '公告' }).waitFor();
  // What the main view fetches ahead when idle (the chat and its rows) and the messaging cache database
  // (opened after the connect, a WASM build) are in before the member's next tap.
  await page.waitForFunction(
    `(() => {
      const names = performance.getEntriesByType('resource').map((e) => e.name);
      return names.some((n) => /\\/ConversationPage-[^/]*\\.js$/.test(n)) && names.some((n) => n.endsWith('.wasm'));
    })()`,
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForLoadState('networkidle');
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

/** Share of frames over 20 ms while `scroll` runs, from the page's own frame clock. */
async function jankWhile(page: Page, scroll: () => Promise<void>): Promise<number> {
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__framing = true;
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
  })()`);
  await scroll();
  const frames = (await page.evaluate(
    '(() => { window.__framing = false; return window.__frames; })()',
  )) as number[];
  return (100 * frames.filter((ms) => ms > 20).length) / Math.max(1, frames.length);
}

/** A finger drag over the middle of the screen: positive `distance` moves the content down (back in time). */
async function swipe(cdp: CDPSession, distance: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 187,
    y: 380,
    yDistance: distance,
    speed: 1500,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
}

/** A page of plain rows with the given texts, scrolled the same way. */
async function plainRows(page: Page, texts: string[]): Promise<void> {
  await page.setContent(
    `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;font:15px sans-serif">${texts
      .map((t) => `<div style="padding:14px 16px;border-bottom:1px solid #eee">${t}</div>`)
      .join('')}</body>`,
  );
}

// ---- the peer's socket ---------------------------------------------------------------------------

async function peerSocket(): Promise<{ send(text: string): void; close(): void }> {
  const api = `http://127.0.0.1:${SERVER_PORT}/api/`;
  const login = (await (
    await fetch(`${api}unauthorized/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: BENCH_PEER.account,
        password: DEMO_PASSWORD,
        mobileType: 'bench',
        mobileSys: 'bench',
        mobileVersion: '1',
      }),
    })
  ).json()) as { data: { token: string } };
  const info = (await (
    await fetch(`${api}sys/user/info`, { headers: { 'QX-AUTH': login.data.token } })
  ).json()) as {
    data: { im: string };
  };
  const socket = new WebSocket(`ws://127.0.0.1:${SERVER_PORT}/im/socket`);
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => socket.send(JSON.stringify({ op: 'connect', token: info.data.im })));
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { op?: string; code?: number };
      if (frame.op === 'connect') {
        if (frame.code === 0) resolve();
        else reject(new Error(`peer connect refused: ${frame.code}`));
      }
    });
  });
  let id = 0;
  return {
    send: (text) =>
      socket.send(
        JSON.stringify({
          id: ++id,
          op: 'send',
          conversationType: 1,
          targetId: DEMO_USERS.admin.id,
          objectName: 'RC:TxtMsg',
          content: { content: text },
        }),
      ),
    close: () => socket.close(),
  };
}

/** In the app's page: when each marked text arrived on the socket and when it was first drawn. */
const WATCH_MARKS = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  window.__arrived = {};
  window.__shown = {};
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        for (const [mark] of String(event.data).matchAll(/测速标记\\d+/g)) window.__arrived[mark] ??= now();
      });
    }
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        for (const [mark] of String(node.textContent ?? '').matchAll(/测速标记\\d+/g))
          if (window.__shown[mark] === undefined) {
            window.__shown[mark] = -1;
            requestAnimationFrame(() => (window.__shown[mark] = now()));
          }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

// ---- the run -------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const ocr = {
    VITE_OCR_CLIENT_ID: 'StandInOcrClientId000001',
    VITE_OCR_CLIENT_SECRET: 'StandInOcrClientSecret0000000001',
  };
  console.log('Building the app (production and test) and the blank Ionic app…');
  run('npx', ['vite', 'build', '--outDir', join(OUT, 'prod'), '--emptyOutDir', '--logLevel', 'error']);
  run(
    'npx',
    ['vite', 'build', '--mode', 'test', '--outDir', join(OUT, 'app'), '--emptyOutDir', '--logLevel', 'error'],
    ocr,
  );
  const blankDist = await buildBlankApp();
  const appJs = firstJs(join(OUT, 'prod')).gzip / 1000;
  const blankJs = firstJs(blankDist).gzip / 1000;
  rows.push({
    figure: 'first JS (gzip)',
    unit: 'kB',
    value: sample([appJs]),
    baseline: sample([blankJs]),
    baselineName: 'blank Ionic app',
    target: 'lower than 245.7 kB',
    reached: (v) => v.median < 245.7,
  });

  console.log('Starting the stand-in with the benchmark data and the two apps…');
  start('npx', [
    'tsx',
    'server/main.ts',
    '--port',
    String(SERVER_PORT),
    '--memory',
    '--bench-chat',
    String(CHAT_MESSAGES),
    '--bench-conversations',
    String(CONVERSATIONS),
  ]);
  start(
    'npx',
    // Another preview of this checkout (an e2e run) may be up: without this its lock refuses a second.
    [
      'vite',
      'preview',
      '--outDir',
      join(OUT, 'app'),
      '--port',
      String(APP_PORT),
      '--strictPort',
      '--bypass-lock',
    ],
    {
      STANDIN_PORT: String(SERVER_PORT),
    },
  );
  blankServer = await preview({
    configFile: false,
    root: blankDir,
    logLevel: 'error',
    build: { outDir: blankDist },
    preview: { host: '127.0.0.1', port: BLANK_PORT, strictPort: true },
  });
  await waitForServer(`http://127.0.0.1:${SERVER_PORT}/api/health`);
  await waitForServer(APP);
  await waitForServer(BLANK);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS],
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    // Heap on the login page and the tap on "登录", interleaved with the blank app.
    const heap: number[] = [];
    const blankHeap: number[] = [];
    const tap: number[] = [];
    const blankTap: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      {
        const { context, page, cdp } = await newPage(browser);
        await openLogin(page);
        await page.waitForLoadState('networkidle');
        heap.push(await heapAfterGc(cdp));
        await page.getByRole('textbox', { name: '账号' }).fill(DEMO_USERS.admin.account);
        await page.getByRole('textbox', { name: '密码' }).fill(DEMO_PASSWORD);
        await throttle(cdp, THROTTLE);
        tap.push(
          await timeUntilVisible(
            page,
            '[role=tablist]',
            () => page.getByRole('button', { name: '登录' }).click(),
            true,
          ),
        );
        await context.close();
      }
      {
        const { context, page, cdp } = await newPage(browser);
        await page.goto(BLANK);
        await page.getByRole('button', { name: '登录' }).waitFor();
        await page.waitForLoadState('networkidle');
        blankHeap.push(await heapAfterGc(cdp));
        await throttle(cdp, THROTTLE);
        blankTap.push(
          await timeUntilVisible(
            page,
            '[role=tablist]',
            () => page.getByRole('button', { name: '登录' }).click(),
            true,
          ),
        );
        await context.close();
      }
    }
    rows.push({
      figure: `tap "登录" → tab bar, ${THROTTLE}× CPU`,
      unit: 'ms',
      value: sample(tap),
      baseline: sample(blankTap),
      baselineName: 'blank app, same tap',
      target: '≤ 400 ms',
      reached: (v) => v.median <= 400,
    });
    rows.push({
      figure: 'heap after GC, login page',
      unit: 'MB',
      value: sample(heap),
      baseline: sample(blankHeap),
      baselineName: 'blank Ionic app',
      target: '≤ 1.2 × blank',
      reached: (v, b) => v.median <= 1.2 * b.median,
    });

    // The chat: first open against a re-open, then a message from the peer while it is open.
    const first: number[] = [];
    const again: number[] = [];
    const delivery: number[] = [];
    const shown: number[] = [];
    const chatJank: number[] = [];
    const listJank: number[] = [];
    const peer = await peerSocket();
    try {
      for (let i = 0; i < RUNS; i++) {
        const { context, page, cdp } = await newPage(browser);
        await context.addInitScript(WATCH_MARKS);
        await logIn(page);
        const open = () => page.evaluate(`location.hash = ${JSON.stringify(CHAT_HASH)}`);
        first.push(await timeUntilVisible(page, '[data-message-id]', open));
        await page
          .locator('.ion-page:not(.ion-page-hidden)')
          .last()
          .getByRole('button', { name: '返回' })
          .click();
        await page.waitForFunction("document.querySelectorAll('[data-message-id]').length === 0");
        await page.evaluate("location.hash = '#'");
        again.push(await timeUntilVisible(page, '[data-message-id]', open));
        await page.waitForLoadState('networkidle');

        for (let m = 0; m < 3; m++) {
          const mark = `测速标记${i * 10 + m}`;
          const sentAt = Date.now();
          peer.send(`${mark} 来自测速对象`);
          await page.waitForFunction(`(window.__shown[${JSON.stringify(mark)}] ?? -1) > 0`, undefined, {
            timeout: 30_000,
          });
          const times = (await page.evaluate(
            `[window.__arrived[${JSON.stringify(mark)}], window.__shown[${JSON.stringify(mark)}]]`,
          )) as [number, number];
          delivery.push(times[0] - sentAt);
          shown.push(times[1] - times[0]);
        }

        if (i < 3) {
          await throttle(cdp, THROTTLE);
          chatJank.push(await jankWhile(page, () => swipe(cdp, 3000)));
          await throttle(cdp, 1);
          await page
            .locator('.ion-page:not(.ion-page-hidden)')
            .last()
            .getByRole('button', { name: '返回' })
            .click();
          await page.waitForFunction("document.querySelectorAll('[data-message-id]').length === 0");
          await page.getByRole('tab', { name: '履职' }).click();
          await page.locator('[data-tab="履职"] .perform-tile', { hasText: '群英汇' }).click();
          await page.locator('[data-conversation-row]').first().waitFor({ timeout: 60_000 });
          await page.waitForLoadState('networkidle');
          await throttle(cdp, THROTTLE);
          listJank.push(await jankWhile(page, () => swipe(cdp, -3000)));
        }
        await context.close();
      }
    } finally {
      peer.close();
    }
    rows.push({
      figure: 'chat open → first message',
      unit: 'ms',
      value: sample(first),
      baseline: sample(again),
      baselineName: 're-open',
      target: '≤ 1.5 × re-open',
      reached: (v, b) => v.median <= 1.5 * b.median,
    });
    rows.push({
      figure: "peer's message drawn after its socket frame",
      unit: 'ms',
      value: sample(shown),
      baseline: sample(delivery),
      baselineName: 'socket delivery (send → frame)',
      target: '≤ 25 ms',
      reached: (v) => v.median <= 25,
    });

    // The same swipes over plain pages of the same rows.
    const plainChat: number[] = [];
    const plainList: number[] = [];
    {
      const { context, page, cdp } = await newPage(browser);
      await plainRows(
        page,
        Array.from({ length: CHAT_MESSAGES }, (_, i) => `第 ${i + 1} 条测速消息`),
      );
      await page.evaluate('window.scrollTo(0, document.body.scrollHeight)');
      await throttle(cdp, THROTTLE);
      for (let i = 0; i < Math.min(RUNS, 3); i++)
        plainChat.push(await jankWhile(page, () => swipe(cdp, 3000)));
      await plainRows(
        page,
        Array.from(
          { length: CONVERSATIONS },
          (_, i) => `测速会员${i + 1}<br><small>会员 ${i + 1} 的消息</small>`,
        ),
      );
      for (let i = 0; i < Math.min(RUNS, 3); i++)
        plainList.push(await jankWhile(page, () => swipe(cdp, -3000)));
      await context.close();
    }
    rows.push({
      figure: `frames > 20 ms, ${CHAT_MESSAGES} messages, ${THROTTLE}×`,
      unit: '%',
      value: sample(chatJank),
      baseline: sample(plainChat),
      baselineName: 'plain page, same rows',
      target: '≤ 2 × plain',
      reached: (v, b) => v.median <= 2 * Math.max(b.median, 0.5),
    });
    rows.push({
      figure: `frames > 20 ms, ${CONVERSATIONS} conversations, ${THROTTLE}×`,
      unit: '%',
      value: sample(listJank),
      baseline: sample(plainList),
      baselineName: 'plain page, same rows',
      target: '≤ 2 × plain',
      reached: (v, b) => v.median <= 2 * Math.max(b.median, 0.5),
    });
  } finally {
    await browser.close();
  }
  printTable();
}

async function stop(): Promise<void> {
  for (const child of children) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  }
  await blankServer?.close();
  if (blankDir) rmSync(blankDir, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => void stop().then(() => process.exit(130)));

main().then(
  () => stop().then(() => process.exit(0)),
  (error: unknown) => {
    console.error(error);
    void stop().then(() => process.exit(1));
  },
);
