/*
 * Drives the search bar, the banner and the QR button through the builders on `Items`, the way a
 * user would: render, find by role or text, fire an event, then look at the callbacks. The search
 * tests share one helper that supplies the controller, the focus node and the search callback. The
 * print sink, the QR entry and `Items.isCheckCamera` are module-wide state, so whatever a test
 * installs there has to be replaced before the next test relies on it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FocusNode } from '../tools/FocusNode';
import { TextEditingController } from '../tools/TextEditingController';
import { Items } from './Items';
import { setQrScanEntry } from './onQrcode';
import { PrintUtil } from '../../utils/PrintUtil';

/**
 * Renders the bar with a real controller and focus node, so text changes travel the same path as
 * in the app. The option type is read from the builder's fourth parameter and follows it when it
 * changes. The `unfocus` spy still runs the real method.
 */
function searchBar(options: Parameters<typeof Items.commonSearchBarWithVoiceInput>[3] = {}, text = '') {
  const controller = new TextEditingController(text);
  const focusNode = new FocusNode();
  const unfocus = vi.spyOn(focusNode, 'unfocus');
  const searchCb = vi.fn();
  render(Items.commonSearchBarWithVoiceInput(focusNode, searchCb, controller, options));
  const field = screen.getByRole('searchbox');
  return { controller, searchCb, unfocus, field };
}

describe('search bar', () => {
  test('the button searches for the field text and closes the keyboard', () => {
    const log: string[] = [];
    PrintUtil.sink = (line) => log.push(line);
    const { searchCb, unfocus, field } = searchBar();
    // The blanks around the word prove that the button hands over the text untrimmed, both to the
    // callback and to the log.
    fireEvent.change(field, { target: { value: ' 会议 ' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(searchCb).toHaveBeenCalledWith(' 会议 ');
    expect(unfocus).toHaveBeenCalled();
    expect(log.some((line) => line.endsWith('搜索内容： 会议 '))).toBe(true);
    PrintUtil.sink = (line) => console.log(line);
  });

  // Columns: case name, typed text, whether a clear callback is given, which callback must run,
  // and the text it gets. Three blanks trim to '', so they go to the clear callback if there is
  // one; otherwise the search callback receives all three blanks as typed.
  test.each([
    ['text, with a clear callback', ' 微建议', true, 'search', ' 微建议'],
    ['blanks, with a clear callback', '   ', true, 'clear', undefined],
    ['blanks, without one', '   ', false, 'search', '   '],
  ])('the keyboard submit of %s', (_case, typed, withClear, expected, searched) => {
    const clearSearchCb = vi.fn();
    const { searchCb, unfocus, field } = searchBar(withClear ? { clearSearchCb } : {});
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.keyDown(field, { key: 'Enter' });
    if (expected === 'clear') {
      expect(clearSearchCb).toHaveBeenCalledTimes(1);
      expect(searchCb).not.toHaveBeenCalled();
    } else {
      expect(searchCb).toHaveBeenCalledWith(searched);
      expect(clearSearchCb).not.toHaveBeenCalled();
    }
    expect(unfocus).toHaveBeenCalled();
  });

  test('an Enter that only commits a pinyin composition searches nothing', () => {
    const { searchCb, field } = searchBar();
    fireEvent.change(field, { target: { value: 'huiyi' } });
    // `isComposing` reaches the handler through the native event; the letters are still an
    // unfinished composition at this point.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(searchCb).not.toHaveBeenCalled();
  });

  test('the clear icon shows with text and empties the field, searching for "" without a clear callback', () => {
    const { controller, searchCb, field } = searchBar({ hintText: '请输入搜索内容' });
    expect(field).toHaveAttribute('placeholder', '请输入搜索内容');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(field, { target: { value: '通知' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // The input shows the controller's text, so emptying the controller must empty the field and
    // also take the clear icon away.
    expect(controller.text).toBe('');
    expect(field).toHaveValue('');
    expect(searchCb).toHaveBeenCalledWith('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  test('speech input fills the field and searches; an empty result or a failure changes nothing', async () => {
    const voiceInput = vi.fn<() => Promise<string | undefined>>();
    const { controller, searchCb, unfocus } = searchBar({ voiceInput }, '旧');
    const mic = screen.getByRole('button', { name: '语音输入' });

    // An empty result returns before the controller is touched, and a rejection ends in the
    // handler's catch, so the old text stays. The async `act` waits for the promise, without which
    // the checks below could run too early.
    voiceInput.mockResolvedValueOnce('');
    await act(async () => fireEvent.click(mic));
    voiceInput.mockRejectedValueOnce(new Error('denied'));
    await act(async () => fireEvent.click(mic));
    expect(controller.text).toBe('旧');
    expect(searchCb).not.toHaveBeenCalled();

    voiceInput.mockResolvedValueOnce('社情民意');
    await act(async () => fireEvent.click(mic));
    expect(controller.text).toBe('社情民意');
    expect(searchCb).toHaveBeenCalledWith('社情民意');
    expect(unfocus).toHaveBeenCalled();
  });
});

describe('banner', () => {
  test('no titles: nothing at all', () => {
    const { container } = render(Items.swiperItem([], [], vi.fn()));
    expect(container.querySelector('.kit-banner')).toBeNull();
  });

  test('one title: one page that reports its tap, and no automatic paging', async () => {
    const onTap = vi.fn();
    render(Items.swiperItem(['k1'], ['通知一'], onTap));
    await waitFor(() => expect(screen.getByText('通知一')).toBeInTheDocument());
    // A single title must give a single slide, with no copies made for looping.
    expect(document.querySelectorAll('.swiper-slide')).toHaveLength(1);
    // Swiper keeps its instance on the container element, which gives access to the autoplay
    // state.
    const swiper = (
      document.querySelector('.swiper') as HTMLElement & { swiper: { autoplay: { running: boolean } } }
    ).swiper;
    expect(swiper.autoplay.running).toBe(false);
    fireEvent.click(screen.getByText('通知一'));
    expect(onTap).toHaveBeenCalledWith(0);
    expect(document.querySelector('img')?.getAttribute('src')).toContain(
      'unauthorized/file?key=k1&width=710&height=400',
    );
  });

  test('several titles: pages in a loop, paging by themselves', async () => {
    const onTap = vi.fn();
    render(Items.swiperItem(['k1', 'k2', 'k3'], ['一', '二', '三'], onTap));
    await waitFor(() => expect(document.querySelector('.swiper')).not.toBeNull());
    const swiper = (
      document.querySelector('.swiper') as HTMLElement & {
        swiper: { autoplay: { running: boolean }; params: { loop: boolean; autoplay: { delay: number } } };
      }
    ).swiper;
    await waitFor(() => expect(swiper.autoplay.running).toBe(true));
    expect(swiper.params.loop).toBe(true);
    expect(swiper.params.autoplay.delay).toBe(5000);
    // Looping may put the same caption on the page more than once, so the first match is taken.
    // The reported number is the title's index in the input: 2 for the third.
    fireEvent.click(screen.getAllByText('三')[0]);
    expect(onTap).toHaveBeenCalledWith(2);
  });
});

describe('QR button', () => {
  // Drops the fake entry, which would otherwise stay installed for later tests.
  afterEach(() => setQrScanEntry(undefined));

  test('two quick taps run one camera check; the guard clears when the check ends, also when it fails', async () => {
    // Assigned inside the promise executor, so it exists once the check has been called;
    // `finish()` must come after the wait below.
    let finish!: () => void;
    const checkPermission = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    setQrScanEntry({ checkPermission, scannerPage: () => <div /> });
    render(Items.scanButton());
    const button = screen.getByRole('button', { name: '扫一扫' });
    fireEvent.click(button);
    fireEvent.click(button);
    // The guard is set synchronously by the first click, so the second returns at once. The check
    // itself starts after an awaited step, hence the wait.
    await waitFor(() => expect(checkPermission).toHaveBeenCalledTimes(1));
    expect(Items.isCheckCamera).toBe(true);
    await act(async () => finish());
    expect(Items.isCheckCamera).toBe(false);

    checkPermission.mockRejectedValueOnce(new Error('refused'));
    await act(async () => fireEvent.click(button));
    // The count of 2 shows that the guard had been released after the first check; a guard left
    // set would have swallowed this tap.
    expect(checkPermission).toHaveBeenCalledTimes(2);
    expect(Items.isCheckCamera).toBe(false);
  });
});
