/**
 * The app's speed where members feel it, each figure against a baseline of the same kind, measured in
 * the same run, app and baseline interleaved:
 *
 *   npm run bench [-- --runs 5 --app-port 4396 --server-port 8796 --blank-port 4397 --reuse-build]
 *
 * It builds the app (a production build for the first JavaScript, a test build to drive) and a blank
 * Ionic app of the same package versions in a temp folder, starts the stand-in with benchmark data (a
 * 10,000-message chat and 1,000 conversations for the administrator) and drives Chromium as a phone at
 * 375 × 667 with touch input. Every figure is checked to have measured what it names: a swipe that did
 * not move its list, or an element never shown in view, fails the run (exit 1). It prints one table.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import WebSocket, { WebSocketServer } from 'ws';
import { BENCH_PEER } from '../server/appBenchSeed';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { listMoved, sample, slowFrameShare, type ListPosition, type Sample } from './benchChecks';
import { PAGE_PROBE, type ListKind } from './benchProbe';
import { findChromium, QUIET_CHROMIUM_ARGS } from './chromium';
import { firstJs } from './firstJs.mjs';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const RUNS = Math.max(1, option('runs', 5));
const APP_PORT = option('app-port', 4396);
const SERVER_PORT = option('server-port', 8796);
const BLANK_PORT = option('blank-port', APP_PORT + 1);
/** Skips the three builds when reports/bench already holds them (reruns while measuring). */
const REUSE_BUILD = process.argv.includes('--reuse-build');
/** With --trace DIR, each tap's, chat open's and swipe's Chromium trace is saved there (open it in the browser's performance panel). */
const TRACE_DIR = process.argv.includes('--trace')
  ? process.argv[process.argv.indexOf('--trace') + 1]
  : undefined;
let traces = 0;
const CHAT_MESSAGES = 10_000;
const CONVERSATIONS = 1_000;
const THROTTLE = 4;
const SLOW_FRAME_MS = 20;
const PEER_MESSAGES_PER_RUN = 3;
const SWIPE_X = 187;
const ROOT = new URL('..', import.meta.url).pathname;
const OUT = join(ROOT, 'reports', 'bench');
const APP = `http://127.0.0.1:${APP_PORT}/mobile/`;
const BLANK = `http://127.0.0.1:${BLANK_PORT}/`;
const PLAIN = `${BLANK}plain/`;
const LONG_CHAT = `#conversation/1/${BENCH_PEER.id}`;
const SHORT_CHAT = `#conversation/1/${DEMO_USERS.staff.id}`;

/** A tab bar counts as seen with half of it on the screen at full opacity (it slides in with its page). */
const BAR_SHARE = 0.5;
/** A row counts as seen with half of it inside its list's box, on the screen, not transparent. */
const ROW_SHARE = 0.5;
const ROW_OPACITY = 0.01;

const children: ChildProcess[] = [];
let blankServer: PreviewServer | undefined;
let blankDir: string | undefined;
let plainSocketServer: WebSocketServer | undefined;

/** Progress on stderr (the table goes to stdout). */
const note = (text: string) => process.stderr.write(`  ${text}\n`);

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

/**
 * The Ionic starter's blank app in the app's mode, with a login page whose "登录" makes the app's two
 * login requests and then switches the root page, animated as the app does, to a page with a tab bar.
 */
const BLANK_MAIN = `
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp, IonButton, IonContent, IonFooter, IonHeader, IonNav, IonPage, IonTitle, IonToolbar, setupIonicReact,
} from '@ionic/react';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });

function Tabs() {
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>公告</IonTitle></IonToolbar></IonHeader>
      <IonContent className="ion-padding">Blank</IonContent>
      <IonFooter>
        <IonToolbar>
          <nav role="tablist" style={{ display: 'flex', justifyContent: 'space-around' }}>
            {['公告', '履职', '我'].map((t) => <button key={t} type="button" role="tab">{t}</button>)}
          </nav>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}

function Login({ nav }) {
  const logIn = async () => {
    const answer = await fetch('/api/unauthorized/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(${JSON.stringify({
        username: DEMO_USERS.admin.account,
        password: DEMO_PASSWORD,
        mobileType: 'bench',
        mobileSys: 'bench',
        mobileVersion: '1',
      })}),
    });
    const { data } = await answer.json();
    await (await fetch('/api/sys/user/info', { headers: { 'QX-AUTH': data.token } })).json();
    await nav.current.setRoot(() => <Tabs />, undefined, { animated: true, direction: 'forward' });
  };
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>Blank</IonTitle></IonToolbar></IonHeader>
      <IonContent className="ion-padding">
        <IonButton expand="block" onClick={() => void logIn()}>登录</IonButton>
      </IonContent>
    </IonPage>
  );
}

function App() {
  const nav = useRef(null);
  return <IonApp><IonNav ref={nav} root={() => <Login nav={nav} />} /></IonApp>;
}

createRoot(document.getElementById('root')).render(<App />);
`;

async function buildBlankApp(): Promise<string> {
  blankDir = mkdtempSync(join(tmpdir(), 'bench-blank-'));
  symlinkSync(join(ROOT, 'node_modules'), join(blankDir, 'node_modules'), 'dir');
  writeFileSync(
    join(blankDir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
  );
  writeFileSync(join(blankDir, 'main.jsx'), BLANK_MAIN);
  await build({
    configFile: false,
    root: blankDir,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: join(blankDir, 'dist'), emptyOutDir: true },
  });
  return join(blankDir, 'dist');
}

/** Plain pages of rows (no framework), served beside the blank app, for the rows' baselines. */
function plainPage(rows: string[], script = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font:15px sans-serif"><div id="list" style="height:100vh;overflow-y:auto">${rows
    .map(
      (text, i) =>
        `<div data-row="${i}" style="padding:14px 16px;border-bottom:1px solid #eee">${text}</div>`,
    )
    .join('')}</div><script>${script}</script></body></html>`;
}

const chatRows = () => Array.from({ length: CHAT_MESSAGES }, (_, i) => `第 ${i + 1} 条测速消息`);
const conversationRows = () =>
  Array.from({ length: CONVERSATIONS }, (_, i) => `测速会员${i + 1}<br><small>会员 ${i + 1} 的消息</small>`);

/** A plain page that appends each socket frame's text as a row and scrolls it in, as a plain list would. */
function plainSocketPage(port: number): string {
  return plainPage(
    chatRows().slice(-30),
    `const list = document.getElementById('list');
list.scrollTop = list.scrollHeight;
const socket = new WebSocket('ws://127.0.0.1:${port}');
socket.onopen = () => { document.title = 'open'; };
socket.onmessage = (event) => {
  const row = document.createElement('div');
  row.dataset.row = 'peer-' + list.children.length;
  row.style.cssText = 'padding:14px 16px;border-bottom:1px solid #eee';
  row.textContent = String(event.data);
  list.append(row);
  list.scrollTop = list.scrollHeight;
};`,
  );
}

// ---- figures -------------------------------------------------------------------------------------

/** One figure's values with the 1-minute load average each was measured under. */
class Figure {
  readonly values: number[] = [];
  readonly loads: number[] = [];
  /** Runs whose check found that they did not measure what the figure names. */
  readonly failed: string[] = [];
  add(value: number): void {
    this.values.push(value);
    this.loads.push(loadavg()[0]);
  }
  /** Measures one run; false when the run failed its own check (kept as a failure, the bench goes on). */
  async measure(run: () => Promise<number>): Promise<boolean> {
    try {
      this.add(await run());
      return true;
    } catch (error) {
      if (!(error instanceof NotMeasured)) throw error;
      this.failed.push(error.message);
      this.loads.push(loadavg()[0]);
      console.error(`  not measured: ${error.message}`);
      return false;
    }
  }
}

/** A run that did not measure what its figure names: its swipe did not move the list, its row never came into view. */
class NotMeasured extends Error {}

interface Row {
  figure: string;
  unit: string;
  value: Figure;
  baseline: Figure;
  baselineName: string;
  target: string;
  reached: (value: Sample, baseline: Sample) => boolean;
}

function show(s: Sample, unit: string): string {
  const f = (v: number) => (unit === 'MB' ? v.toFixed(2) : v.toFixed(1));
  return s.n === 1 ? `${f(s.median)} ${unit}` : `${f(s.median)} ${unit} (${f(s.min)}–${f(s.max)}, n=${s.n})`;
}

function printTable(rows: Row[]): void {
  const lines = rows.map((r) => {
    const load = sample([...r.value.loads, ...r.baseline.loads]);
    const loadText = `${load.median.toFixed(1)} (${load.min.toFixed(1)}–${load.max.toFixed(1)})`;
    const failed = r.value.failed.length + r.baseline.failed.length;
    const value = r.value.values.length ? sample(r.value.values) : undefined;
    const baseline = r.baseline.values.length ? sample(r.baseline.values) : undefined;
    const valueText =
      (value ? show(value, r.unit) : 'none') +
      (r.value.failed.length ? `, ${r.value.failed.length} runs not measured` : '');
    const baselineText = `${r.baselineName}: ${baseline ? show(baseline, r.unit) : 'none'}${r.baseline.failed.length ? `, ${r.baseline.failed.length} not measured` : ''}`;
    if (failed || !value || !baseline)
      return [r.figure, valueText, baselineText, '–', r.target, 'NOT MEASURED', loadText];
    const ratio = baseline.median === 0 ? NaN : value.median / baseline.median;
    return [
      r.figure,
      valueText,
      baselineText,
      Number.isFinite(ratio) ? `${ratio.toFixed(2)} ×` : '–',
      r.target,
      r.reached(value, baseline) ? 'pass' : 'FAIL',
      loadText,
    ];
  });
  const head = ['figure', 'app: median (min–max, n)', 'baseline', 'ratio', 'target', 'met', 'load avg'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${fmt(head)}\n| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const l of lines) console.log(fmt(l));
  console.log(
    `\n${RUNS} runs each, interleaved; load avg: 1-minute, median (min–max) over the row's runs; ${cpus().length} CPUs.`,
  );
}

// ---- in the page ---------------------------------------------------------------------------------

interface BenchProbe {
  watch(
    id: string,
    find: string,
    kind: ListKind | null,
    minShare: number,
    minOpacity: number,
    observe: boolean,
    timeoutMs: number,
  ): void;
  result(id: string): Promise<number>;
  touchClock(): void;
  touchedAt(): number | null;
  arrivedAt(mark: string): number | null;
  framesStart(): void;
  framesStop(): number[];
  position(kind: ListKind): ListPosition | null;
  rest(kind: ListKind, still: number): Promise<ListPosition | null>;
  hits(kind: ListKind, x: number, y: number): boolean;
}
type BenchWindow = { __bench: BenchProbe; location: { hash: string }; performance: { now(): number } };

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    ...devices['iPhone SE'],
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

let watchCount = 0;

/** Starts watching in the page for `find`'s element to be shown; returns the id to ask its time with. */
async function watch(
  page: Page,
  find: string,
  kind: ListKind | null,
  minShare: number,
  minOpacity: number,
  observe = false,
  timeoutMs = 45_000,
): Promise<string> {
  const id = `watch-${++watchCount}`;
  await page.evaluate(
    ([id, find, kind, minShare, minOpacity, observe, timeoutMs]) =>
      (globalThis as unknown as BenchWindow).__bench.watch(
        id,
        find,
        kind,
        minShare,
        minOpacity,
        observe,
        timeoutMs,
      ),
    [id, find, kind, minShare, minOpacity, observe, timeoutMs] as const,
  );
  return id;
}

const shownAt = (page: Page, id: string) =>
  page.evaluate((id) => (globalThis as unknown as BenchWindow).__bench.result(id), id);

/** Elements of the page's tab bar. */
const TAB_BAR = `() => document.querySelector('[role="tablist"]')`;
/** The message rows of the chat on top. */
const CHAT_ROWS = `() => [...document.querySelectorAll('[data-testid="message-list"] [data-message-scroller]')]
  .filter((el) => el.checkVisibility()).at(-1)?.querySelectorAll('[data-message-id]') ?? []`;
const LOGIN_BUTTON = `() => [...document.querySelectorAll('button, ion-button')].filter((el) => el.textContent.trim() === '登录')`;
const rowsHolding = (selector: string, text: string) =>
  `() => [...document.querySelectorAll(${JSON.stringify(selector)})].filter((el) => el.textContent.includes(${JSON.stringify(text)}))`;

/** No page is sliding in or out: every animation running is an endless one (a spinner). */
const ENTRY_ENDED = `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)`;

/** A finger's tap at the middle of the element, once a touch there would reach it (no overlay leaving over it). */
async function touchTap(cdp: CDPSession, target: Locator): Promise<void> {
  const handle = await target.elementHandle();
  await target.page().waitForFunction(
    (el) => {
      type Node = {
        parentElement: Node | null;
        assignedSlot?: Node | null;
        getRootNode(): { host?: Node };
      };
      const up = (n: Node) => n.assignedSlot ?? n.parentElement ?? n.getRootNode().host ?? null;
      const within = (inner: Node, outer: Node) => {
        for (let n: Node | null = inner; n; n = up(n)) if (n === outer) return true;
        return false;
      };
      const r = el.getBoundingClientRect();
      const page = globalThis as unknown as {
        document: { elementFromPoint(x: number, y: number): Node | null };
      };
      const hit = page.document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // A button inside a shadow root is hit through its host.
      const target = el as unknown as Node;
      return !!hit && (within(hit, target) || within(target, hit));
    },
    handle,
    { timeout: 60_000 },
  );
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Milliseconds from the touch on "登录" to the first frame with the tab bar seen, at 4× CPU. */
async function tapToTabBar(page: Page, cdp: CDPSession, button: Locator): Promise<number> {
  await throttle(cdp, THROTTLE);
  const id = await watch(page, TAB_BAR, null, BAR_SHARE, 1);
  const { end, touched } = await traced(cdp, 'tap', async () => {
    await page.evaluate(() => (globalThis as unknown as BenchWindow).__bench.touchClock());
    await touchTap(cdp, button);
    return {
      end: await shownAt(page, id),
      touched: await page.evaluate(() => (globalThis as unknown as BenchWindow).__bench.touchedAt()),
    };
  });
  await throttle(cdp, 1);
  if (touched === null) throw new Error('the touch on "登录" never reached the page');
  return end - touched;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

/** Opens the page and waits for its "登录" to be shown; returns the heap then. */
async function heapAsShown(page: Page, cdp: CDPSession, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction('!!window.__bench');
  await shownAt(page, await watch(page, LOGIN_BUTTON, null, 1, 1));
  return heapAfterGc(cdp);
}

async function agreeAndFill(page: Page): Promise<void> {
  const account = page.getByRole('textbox', { name: '账号' });
  await account.waitFor({ state: 'attached' });
  if (!(await account.isEnabled())) {
    await page.getByTestId('account-row').tap();
    await page.getByRole('button', { name: '同意', exact: true }).tap();
  }
  await page.waitForFunction("document.querySelector('.login-field')?.disabled === false");
  await account.fill(DEMO_USERS.admin.account);
  await page.getByRole('textbox', { name: '密码' }).fill(DEMO_PASSWORD);
}

/**
 * After login: the login page gone, and what the main view fetches ahead when idle and the cache database
 * are in. A chat pushed while the login page still slides out waits for that transition to end: its open
 * would time the login, not the chat.
 */
async function settleAfterLogin(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '公告' }).waitFor();
  await page.getByRole('textbox', { name: '账号' }).waitFor({ state: 'detached', timeout: 60_000 });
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

/** Milliseconds from the chat's address being set to its first message row seen; with --trace, traced. */
async function openChat(page: Page, cdp: CDPSession, hash: string, name: string): Promise<number> {
  const id = await watch(page, CHAT_ROWS, 'chat', ROW_SHARE, ROW_OPACITY, true);
  return traced(cdp, `open-${name}`, async () => {
    const started = await page.evaluate((hash) => {
      const page = globalThis as unknown as BenchWindow;
      const at = page.performance.now();
      page.location.hash = hash;
      return at;
    }, hash);
    return (await shownAt(page, id)) - started;
  });
}

async function closeChat(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: '返回' }).tap();
  await page.waitForFunction("document.querySelectorAll('[data-message-id]').length === 0");
  await page.evaluate(() => ((globalThis as unknown as BenchWindow).location.hash = '#'));
}

/** A message's socket frame → its row shown in view, on the page's clock. */
async function frameToShown(
  page: Page,
  rowSelector: string,
  kind: ListKind,
  mark: string,
  send: (text: string) => void,
): Promise<number> {
  // The space ends the mark: 测速标记1 must not find the row of 测速标记12.
  const id = await watch(
    page,
    rowsHolding(rowSelector, `${mark} `),
    kind,
    ROW_SHARE,
    ROW_OPACITY,
    true,
    15_000,
  );
  send(`${mark} 来自测速对象`);
  const shown = await shownAt(page, id).catch((error: unknown) => {
    if (String(error).includes('never shown in view')) throw new NotMeasured(`${mark}: ${String(error)}`);
    throw error;
  });
  const arrived = await page.evaluate(
    (mark) => (globalThis as unknown as BenchWindow).__bench.arrivedAt(mark),
    mark,
  );
  if (arrived === null) throw new Error(`${mark} was shown but no socket frame of the page held it`);
  return shown - arrived;
}

/**
 * Share of frames over 20 ms while a finger swipes the list `swipes` times from `fromY` to `toY`, at 4×
 * CPU, until it comes to rest. Throws when the list did not move.
 */
async function swipeFrames(
  page: Page,
  cdp: CDPSession,
  kind: ListKind,
  fromY: number,
  toY: number,
  swipes = 4,
): Promise<number> {
  const REST_FRAMES = 10;
  const rest = () =>
    page.evaluate(([kind, still]) => (globalThis as unknown as BenchWindow).__bench.rest(kind, still), [
      kind,
      REST_FRAMES,
    ] as const);
  // A page still sliding in takes no touches: the swipe starts once a touch would reach the list.
  await page.waitForFunction(
    ([kind, x, y]) => (globalThis as unknown as BenchWindow).__bench.hits(kind, x, y),
    [kind, SWIPE_X, fromY] as const,
    { timeout: 60_000 },
  );
  // Nor is the page's own entry timed: its last frame (the page below hidden) is not the list's.
  await page.waitForFunction(ENTRY_ENDED, undefined, { timeout: 60_000 });
  const before = await rest();
  if (!before) throw new Error(`no ${kind} list to swipe`);
  await throttle(cdp, THROTTLE);
  const steps = 10;
  const at = (y: number) => [{ x: SWIPE_X, y, id: 1 }];
  const { after, frames } = await traced(cdp, `swipe-${kind}`, async () => {
    await page.evaluate(() => (globalThis as unknown as BenchWindow).__bench.framesStart());
    for (let s = 0; s < swipes; s++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
      for (let step = 1; step <= steps; step++) {
        // A finger reports one move a frame: moves sent faster are merged or dropped by a busy page.
        await page.evaluate(
          () =>
            new Promise<void>((resolve) =>
              (
                globalThis as unknown as { requestAnimationFrame(run: () => void): void }
              ).requestAnimationFrame(() => resolve()),
            ),
        );
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at(fromY + ((toY - fromY) * step) / steps),
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    return {
      after: await rest(),
      frames: await page.evaluate(() => (globalThis as unknown as BenchWindow).__bench.framesStop()),
    };
  });
  await throttle(cdp, 1);
  if (!after || !listMoved(before, after))
    throw new NotMeasured(
      `the swipes did not move the ${kind} list: ${JSON.stringify(before)} → ${JSON.stringify(after)}`,
    );
  // The frames that only proved the rest are not scrolling frames.
  return slowFrameShare(frames.slice(0, Math.max(1, frames.length - REST_FRAMES)), SLOW_FRAME_MS);
}

/** Runs `work`, with --trace saving its Chromium trace as `name` (numbered). */
async function traced<T>(cdp: CDPSession, name: string, work: () => Promise<T>): Promise<T> {
  const tracing = TRACE_DIR ? await startTrace(cdp) : undefined;
  const result = await work();
  if (tracing) await tracing(join(TRACE_DIR ?? OUT, `${name}-${++traces}.json`));
  return result;
}

/** Starts a timeline trace; the function it gives stops it and writes the events to a file. */
async function startTrace(cdp: CDPSession): Promise<(file: string) => Promise<void>> {
  const events: unknown[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,v8.execute,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  return async (file) => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    mkdirSync(TRACE_DIR ?? OUT, { recursive: true });
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
  };
}

// ---- the peers' sockets --------------------------------------------------------------------------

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
  ).json()) as { data: { im: string } };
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

/** The plain page's socket server: sends a text to the one page connected. */
async function plainSocket(): Promise<{ port: number; send(text: string): void }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  plainSocketServer = server;
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port for the plain socket');
  return {
    port: address.port,
    send: (text) => {
      for (const client of server.clients) client.send(text);
    },
  };
}

// ---- the run -------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const ocr = {
    VITE_OCR_CLIENT_ID: 'StandInOcrClientId000001',
    VITE_OCR_CLIENT_SECRET: 'StandInOcrClientSecret0000000001',
  };
  const began = Date.now();
  console.log(
    `Load average at the start: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')} (${cpus().length} CPUs)`,
  );
  if (!REUSE_BUILD) {
    console.log('Building the app (production and test)…');
    run('npx', ['vite', 'build', '--outDir', join(OUT, 'prod'), '--emptyOutDir', '--logLevel', 'error']);
    run(
      'npx',
      [
        'vite',
        'build',
        '--mode',
        'test',
        '--outDir',
        join(OUT, 'app'),
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      ocr,
    );
  }
  console.log('Building the blank Ionic app…');
  const blankDist = await buildBlankApp();
  const plain = await plainSocket();
  mkdirSync(join(blankDist, 'plain'));
  writeFileSync(join(blankDist, 'plain', 'chat.html'), plainPage(chatRows()));
  writeFileSync(join(blankDist, 'plain', 'conversations.html'), plainPage(conversationRows()));
  writeFileSync(join(blankDist, 'plain', 'socket.html'), plainSocketPage(plain.port));
  const firstJsApp = new Figure();
  const firstJsBlank = new Figure();
  firstJsApp.add(firstJs(join(OUT, 'prod')).gzip / 1000);
  firstJsBlank.add(firstJs(blankDist).gzip / 1000);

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
  // Another preview of this checkout (an e2e run) may be up: without --bypass-lock its lock refuses a second.
  start(
    'npx',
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
    { STANDIN_PORT: String(SERVER_PORT) },
  );
  blankServer = await preview({
    configFile: false,
    root: blankDir,
    logLevel: 'error',
    build: { outDir: blankDist },
    preview: {
      host: '127.0.0.1',
      port: BLANK_PORT,
      strictPort: true,
      proxy: { '/api': { target: `http://127.0.0.1:${SERVER_PORT}` } },
    },
  });
  await waitForServer(`http://127.0.0.1:${SERVER_PORT}/api/health`);
  await waitForServer(APP);
  await waitForServer(BLANK);

  const heap = new Figure();
  const blankHeap = new Figure();
  const tap = new Figure();
  const blankTap = new Figure();
  const firstOpen = new Figure();
  const reopen = new Figure();
  const firstOpenLong = new Figure();
  const reopenLong = new Figure();
  const peerShown = new Figure();
  const plainShown = new Figure();
  const chatFrames = new Figure();
  const plainChatFrames = new Figure();
  const listFrames = new Figure();
  const plainListFrames = new Figure();

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS],
    chromiumSandbox: process.getuid?.() !== 0,
  });
  const peer = await peerSocket();
  let marks = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      console.log(`Run ${i + 1} of ${RUNS} (load ${loadavg()[0].toFixed(2)})…`);
      // The app's login page and its tap on "登录", then its first chat open against a re-open.
      {
        const { context, page, cdp } = await newPage(browser);
        note('app: login page, tap, short chat');
        heap.add(await heapAsShown(page, cdp, APP));
        await agreeAndFill(page);
        tap.add(await tapToTabBar(page, cdp, page.getByRole('button', { name: '登录' })));
        await settleAfterLogin(page);
        firstOpen.add(await openChat(page, cdp, SHORT_CHAT, 'short-first'));
        await closeChat(page);
        reopen.add(await openChat(page, cdp, SHORT_CHAT, 'short-again'));
        await context.close();
      }
      // The blank app: its first page, the same requests and page switch.
      {
        const { context, page, cdp } = await newPage(browser);
        note('blank app');
        blankHeap.add(await heapAsShown(page, cdp, BLANK));
        blankTap.add(await tapToTabBar(page, cdp, page.getByRole('button', { name: '登录' })));
        await context.close();
      }
      // The 10,000-message chat: its first open, a re-open, the peer's messages, then the swipes over
      // the chat and over the 1,000 conversations.
      {
        const { context, page, cdp } = await newPage(browser);
        note('app: long chat, peer, swipes');
        await page.goto(APP);
        await agreeAndFill(page);
        await page.getByRole('button', { name: '登录' }).tap();
        await settleAfterLogin(page);
        firstOpenLong.add(await openChat(page, cdp, LONG_CHAT, 'long-first'));
        await closeChat(page);
        reopenLong.add(await openChat(page, cdp, LONG_CHAT, 'long-again'));
        await page.waitForLoadState('networkidle');
        for (let m = 0; m < PEER_MESSAGES_PER_RUN; m++)
          // A message that never came into view leaves the list off its end: the next would not either.
          if (
            !(await peerShown.measure(() =>
              frameToShown(page, '[data-message-id]', 'chat', `测速标记${++marks}`, peer.send),
            ))
          )
            break;
        await chatFrames.measure(() => swipeFrames(page, cdp, 'chat', 200, 560));
        await closeChat(page);
        await page.getByRole('tab', { name: '履职' }).tap();
        await page.locator('[data-tab="履职"] .perform-tile', { hasText: '群英汇' }).tap();
        await page.locator('[data-conversation-row]').first().waitFor({ timeout: 60_000 });
        await page.waitForLoadState('networkidle');
        await listFrames.measure(() => swipeFrames(page, cdp, 'conversations', 560, 200));
        await context.close();
      }
      // Plain pages: a socket frame appended as a row, and the same swipes over the same rows.
      {
        const { context, page, cdp } = await newPage(browser);
        note('plain pages');
        await page.goto(`${PLAIN}socket.html`);
        await page.waitForFunction("document.title === 'open'");
        for (let m = 0; m < PEER_MESSAGES_PER_RUN; m++)
          await plainShown.measure(() =>
            frameToShown(page, '[data-row]', 'plain', `测速标记${++marks}`, plain.send),
          );
        await page.goto(`${PLAIN}chat.html`);
        await page.evaluate("document.getElementById('list').scrollTop = 1e9");
        await plainChatFrames.measure(() => swipeFrames(page, cdp, 'plain', 200, 560));
        await page.goto(`${PLAIN}conversations.html`);
        await plainListFrames.measure(() => swipeFrames(page, cdp, 'plain', 560, 200));
        await context.close();
      }
    }
  } finally {
    peer.close();
    await browser.close();
  }

  const atMost = (limit: number) => (v: Sample) => v.median <= limit;
  const timesBaseline =
    (factor: number, floor = 0) =>
    (v: Sample, b: Sample) =>
      v.median <= factor * Math.max(b.median, floor);
  const rows: Row[] = [
    {
      figure: 'first JS (gzip)',
      unit: 'kB',
      value: firstJsApp,
      baseline: firstJsBlank,
      baselineName: 'blank Ionic app',
      target: '≤ blank app',
      reached: timesBaseline(1),
    },
    {
      figure: 'heap after GC, login page as first shown',
      unit: 'MB',
      value: heap,
      baseline: blankHeap,
      baselineName: 'blank Ionic app',
      target: '≤ 1.2 × blank',
      reached: timesBaseline(1.2),
    },
    {
      figure: `touch on "登录" → tab bar seen, ${THROTTLE}× CPU`,
      unit: 'ms',
      value: tap,
      baseline: blankTap,
      baselineName: 'blank app, same requests + page switch',
      target: '≤ 400 ms',
      reached: atMost(400),
    },
    {
      figure: 'first chat open → first message seen',
      unit: 'ms',
      value: firstOpen,
      baseline: reopen,
      baselineName: 're-open',
      target: '≤ 1.5 × re-open',
      reached: timesBaseline(1.5),
    },
    {
      figure: `first open, ${CHAT_MESSAGES}-message chat`,
      unit: 'ms',
      value: firstOpenLong,
      baseline: reopenLong,
      baselineName: 're-open',
      target: '≤ 1.5 × re-open',
      reached: timesBaseline(1.5),
    },
    {
      figure: "peer's message: socket frame → painted in view",
      unit: 'ms',
      value: peerShown,
      baseline: plainShown,
      baselineName: 'plain page appending the frame',
      target: '≤ 25 ms',
      reached: atMost(25),
    },
    {
      figure: `frames > ${SLOW_FRAME_MS} ms swiping ${CHAT_MESSAGES} messages, ${THROTTLE}× CPU`,
      unit: '%',
      value: chatFrames,
      baseline: plainChatFrames,
      baselineName: 'plain page, same rows',
      target: '≤ 2 × plain (floor 1 %)',
      reached: timesBaseline(2, 0.5),
    },
    {
      figure: `frames > ${SLOW_FRAME_MS} ms swiping ${CONVERSATIONS} conversations, ${THROTTLE}× CPU`,
      unit: '%',
      value: listFrames,
      baseline: plainListFrames,
      baselineName: 'plain page, same rows',
      target: '≤ 2 × plain (floor 1 %)',
      reached: timesBaseline(2, 0.5),
    },
  ];
  printTable(rows);
  console.log(`Bench took ${((Date.now() - began) / 60_000).toFixed(1)} min.`);
  const unmeasured = rows.filter((r) => r.value.failed.length + r.baseline.failed.length > 0);
  if (unmeasured.length) {
    for (const r of unmeasured)
      for (const reason of [...r.value.failed, ...r.baseline.failed]) console.error(`${r.figure}: ${reason}`);
    throw new Error(`${unmeasured.length} figures have runs that did not measure what they name`);
  }
}

async function stop(): Promise<void> {
  for (const child of children) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  }
  plainSocketServer?.close();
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
