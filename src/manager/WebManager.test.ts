/*
 * Runs WebManager's calls against a fake controller that executes each script it receives, so the
 * tests see both the script text and the arguments the page functions get. A promise stands for
 * the view: calls go in before or after it resolves, then a flush lets the queued work finish. Log
 * lines are captured through a replaced print sink, which shows failures that setParams does not
 * return to its caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintUtil } from '../utils/PrintUtil';
import { WebManager, type WebViewController } from './WebManager';

/** A page whose script functions record what they were called with. */
function fakePage() {
  const calls: Array<[string, unknown[]]> = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, args]);
  const scripts: string[] = [];
  const controller: WebViewController = {
    runJavaScript: (script) => {
      scripts.push(script);
      // The three page functions are passed in as parameters, so the script finds them by name
      // without globals. A script that is not valid JavaScript throws here.
      new Function('setParams', 'setRichContent', 'backFunction', script)(
        record('setParams'),
        record('setRichContent'),
        record('backFunction'),
      );
    },
  };
  // The resolver is kept outside the promise so that a test decides when the view exists.
  let ready!: (view: WebViewController) => void;
  const completion = new Promise<WebViewController>((resolve) => (ready = resolve));
  return { calls, scripts, completion, open: () => ready(controller) };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of resolved promises
 * has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebManager', () => {
  let log: string[];
  const originalSink = PrintUtil.sink;
  beforeEach(() => {
    log = [];
    PrintUtil.sink = (line) => log.push(line);
  });
  afterEach(() => {
    // The sink is shared static state; left replaced, it would keep writing to this suite's array.
    PrintUtil.sink = originalSink;
  });

  it('runs calls made before the view exists once it is ready, in order', async () => {
    const page = fakePage();
    WebManager.setParams(page.completion, { id: '7' });
    WebManager.setContent(page.completion);
    WebManager.doBackFunction(page.completion);
    await flush();
    expect(page.scripts).toEqual([]);

    page.open();
    await flush();
    expect(page.scripts).toEqual(['setParams({"id":"7"})', 'setRichContent("填充内容")', 'backFunction()']);
    expect(page.calls).toEqual([
      ['setParams', [{ id: '7' }]],
      ['setRichContent', ['填充内容']],
      ['backFunction', []],
    ]);
    expect(log.some((line) => line.endsWith(' {"id":"7"}'))).toBe(true);
  });

  it('hands an empty map over as an empty object', async () => {
    const page = fakePage();
    page.open();
    WebManager.setParams(page.completion, {});
    await flush();
    expect(page.scripts).toEqual(['setParams({})']);
  });

  it('passes quotes, script breakers and non-ASCII text as data only', async () => {
    // Spliced in unescaped, the id would end its string and call backFunction, which would add a
    // second entry to the recorded calls.
    const params = {
      title: `他说"好" 'ok' \\ </script>`,
      id: '"); backFunction(); ("',
      types: '\u2028line\nbreak',
    };
    const page = fakePage();
    page.open();
    WebManager.setParams(page.completion, params);
    await flush();
    expect(page.calls).toEqual([['setParams', [params]]]);
    expect(page.scripts[0]).toContain('他说');
  });

  it('logs a back function the page cannot run, and lets the caller know', async () => {
    const failing: WebViewController = { runJavaScript: vi.fn().mockRejectedValue(new Error('view closed')) };
    await expect(WebManager.doBackFunction(Promise.resolve(failing))).rejects.toThrow('view closed');
    expect(log.some((line) => line.endsWith('Error: view closed'))).toBe(true);
  });

  it('only logs when the page cannot run its parameters', async () => {
    const failing: WebViewController = { runJavaScript: vi.fn().mockRejectedValue(new Error('view closed')) };
    // setParams returns nothing to await, so the log is the only trace of the rejection.
    WebManager.setParams(Promise.resolve(failing), {});
    await flush();
    expect(log.some((line) => line.endsWith('Error: view closed'))).toBe(true);
  });
});
