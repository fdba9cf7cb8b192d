/*
 * Mounts the real app root and checks what it wires up: locale and title, the life-cycle observer,
 * width scaling, named routes and, separately, the error boundary. The values under test are
 * statics that outlive a render, so the hook after each test puts the width and the log sink back.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { ERROR_SCREEN_TEXT, ErrorScreenBoundary } from './ErrorScreenBoundary';
import { AppManager } from './manager/AppManager';
import { APP_TITLE, MyApp } from './MyApp';
import { NamedRoutes } from './NamedRoutes';
import { ImManager } from './manager/ImManager';
import { ScreenAdapt } from './utils/ScreenAdapt';
import { PrintUtil } from './utils/PrintUtil';

afterEach(() => {
  vi.restoreAllMocks();
  ScreenAdapt.setScreenWidth(undefined);
  // The sink is set by plain assignment, which restoreAllMocks does not undo.
  PrintUtil.sink = (line) => console.log(line);
});

function setWidth(width: number) {
  // An own property hides the inherited getter; it must be configurable so that a later call can
  // define it again.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
}

describe('MyApp', () => {
  test('opens on the login page, titled and in Chinese, with the messaging layer told of the root', async () => {
    const init = vi.spyOn(ImManager, 'init');
    render(<MyApp />);
    expect(await screen.findByText(/^version: /)).toBeInTheDocument();
    expect(document.title).toBe(APP_TITLE);
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(init).toHaveBeenCalledTimes(1);

    const state = init.mock.calls[0][0];
    state.didChangeAppLifecycleState('paused');
    expect(ImManager.currentState).toBe('paused');
    // currentState is static, so "paused" would otherwise carry over into later tests.
    state.didChangeAppLifecycleState('resumed');
  });

  test('scales to the real screen width and rebuilds when it changes; the home keeps its first metrics', async () => {
    setWidth(414);
    render(<MyApp />);
    await screen.findByText(/^version: /);
    // 375 is the design's full width, so it maps to the whole screen: 414 here, 360 after the
    // resize.
    expect(ScreenAdapt.getPt(375)).toBe(414);
    const metrics = AppManager.mqData;
    expect(metrics).toBeDefined();

    setWidth(360);
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
      // The resize handler defers its work to an animation frame. This frame is requested after it
      // and so runs after it, and act then flushes the re-render.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(ScreenAdapt.getPt(375)).toBe(360);
    expect(AppManager.mqData).toBe(metrics);
    // Zero is falsy, so deviceWidth falls back to window.innerWidth.
    setWidth(0);
  });

  test('named routes: an unknown name opens nothing, a known one pushes its page', async () => {
    render(<MyApp />);
    await screen.findByText(/^version: /);
    await expect(NamedRoutes.pushNamed('/no_such_page')).resolves.toBeUndefined();
    // Not awaited: the promise settles only when the page closes.
    void NamedRoutes.pushNamed('/debug');
    expect(await screen.findByText('设置全局屏蔽某个时间段的消息提醒')).toBeInTheDocument();
  });
});

describe('error screen', () => {
  function Broken(): never {
    throw new Error('列表构建失败');
  }

  test('a part that fails to build is replaced by the notice, and the rest keeps running', () => {
    const log: string[] = [];
    PrintUtil.sink = (line) => log.push(line);
    // React also reports caught render errors to the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <div>
        <p>其他内容</p>
        <ErrorScreenBoundary>
          <Broken />
        </ErrorScreenBoundary>
      </div>,
    );
    expect(screen.getByText(ERROR_SCREEN_TEXT)).toBeInTheDocument();
    expect(screen.getByText('其他内容')).toBeInTheDocument();
    return waitFor(() => expect(log.join('\n')).toContain('列表构建失败'));
  });
});
