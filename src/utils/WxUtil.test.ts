/*
 * Drives `WxUtil` against a fake WeChat SDK that collects cards and registrations, with the toast
 * and the share-record call replaced by spies, so no request leaves the test. The first group
 * calls `share` directly; the second clicks the rendered buttons and goes through the real action
 * sheet in the document, which opens and closes asynchronously and so has to be waited for. The
 * last group overrides the build settings. The sharing flag, the SDK and the print sink are
 * module-wide state, set before each test and mostly put back after it.
 */
import type { MockInstance } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Items } from '../common/items/Items';
import { BuildConfig } from '../define/BuildConfig';
import { CommonApis } from '../net/CommonApis';
import { setWeChatSdk } from '../platform/wechat';
import { FakeWeChatSdk } from '../platform/wechat/FakeWeChatSdk';
import { WebWeChatSdk } from '../platform/wechat/WebWeChatSdk';
import { PrintUtil } from './PrintUtil';
import { NOT_INSTALLED, SHARE_FAILED, WxUtil } from './WxUtil';

/**
 * `presented` turns true when the sheet has finished opening; tests wait for it before tapping a
 * row.
 */
type Sheet = HTMLIonActionSheetElement & { presented?: boolean };
const sheetEl = () => document.querySelector<Sheet>('ion-action-sheet');
/**
 * The trimmed text must match exactly. With no such row, `fireEvent.click` throws, so a renamed
 * line fails here and not in a later wait.
 */
const tapRow = (text: string) => {
  const row = [...sheetEl()!.querySelectorAll<HTMLButtonElement>('button.action-sheet-button')].find(
    (b) => b.textContent?.trim() === text,
  );
  fireEvent.click(row!);
};

/**
 * Shadows the global `URL` class within this module.
 */
const URL = 'https://h5.example.cn/app/#/app/news?id=n1';
let wechat: FakeWeChatSdk;
let toasts: string[];
let record: MockInstance<typeof CommonApis.postShareData>;

beforeEach(() => {
  wechat = new FakeWeChatSdk();
  setWeChatSdk(wechat);
  toasts = [];
  vi.spyOn(Items, 'showToast').mockImplementation((message: string) => void toasts.push(message));
  record = vi.spyOn(CommonApis, 'postShareData').mockResolvedValue(true);
  // The flag is static: left true by a test that ended in mid-share, it would make the next
  // `share` return at once.
  WxUtil.isShareing = false;
  PrintUtil.sink = () => undefined;
});

// A sheet still open would be found by the next test's `sheetEl()`. Dismissing may reject, which
// is ignored; the wait below is what proves the sheet gone.
afterEach(async () => {
  await sheetEl()
    ?.dismiss()
    .catch(() => undefined);
  await waitFor(() => expect(sheetEl()).toBeNull());
  setWeChatSdk(undefined);
  vi.restoreAllMocks();
  // `sink` was assigned directly, not spied on, so `restoreAllMocks` does not bring it back.
  PrintUtil.sink = (line) => console.log(line);
});

describe('share', () => {
  test.each([
    ['session', '分享到微信'],
    ['timeline', '分享到微信朋友圈'],
  ] as const)('to %s: hands a card with the logo to WeChat, then records it', async (scene, shareType) => {
    const onEnd = vi.fn();
    await WxUtil.share(onEnd, 'n1', scene, '通知标题', URL);
    // The page address doubles as the description, because `share` takes no description of its
    // own.
    expect(wechat.shares).toEqual([
      {
        webPageUrl: URL,
        title: '通知标题',
        description: URL,
        thumbnailAsset: 'assets/images/logo.png',
        thumbnailSuffix: '.jpeg',
        compressThumbnail: true,
        scene,
      },
    ]);
    expect(record).toHaveBeenCalledWith('n1', shareType, URL, '通知标题');
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    expect(WxUtil.isShareing).toBe(false);
  });

  test.each([
    ['session', '分享到微信'],
    ['timeline', '分享到微信朋友圈'],
  ] as const)('to %s without WeChat: says so and still records the attempt', async (scene, shareType) => {
    wechat.installed = false;
    const onEnd = vi.fn();
    await WxUtil.share(onEnd, 'n1', scene, '标题', URL);
    expect(toasts).toEqual([NOT_INSTALLED]);
    expect(wechat.shares).toEqual([]);
    // `handOver` answers 'notInstalled' here, and only 'failed' keeps `share` from posting the
    // record.
    expect(record).toHaveBeenCalledExactlyOnceWith('n1', shareType, URL, '标题');
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(WxUtil.isShareing).toBe(false);
  });

  // The arrange steps are functions because the table is built before `beforeEach` has created
  // `wechat`. The toast is the fixed prefix plus the error's message: `SHARE_FAILED` and "sdk
  // down" give "微信分享打开失败。sdk down".
  test.each([
    [
      'the installed test fails',
      () => (wechat.installedError = new Error('sdk down')),
      [`${SHARE_FAILED}sdk down`],
    ],
    [
      'WeChat cannot be opened',
      () => (wechat.shareError = new Error('拉起失败')),
      [`${SHARE_FAILED}拉起失败`],
    ],
  ])('when %s: a toast, no record, and the end callback still runs', async (_case, arrange, expected) => {
    arrange();
    const onEnd = vi.fn();
    await WxUtil.share(onEnd, 'n1', 'timeline', '标题', URL);
    expect(toasts).toEqual(expected);
    expect(record).not.toHaveBeenCalled();
    // `onEnd` runs in the `finally` of `share`, so a failed handover reaches it too.
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(WxUtil.isShareing).toBe(false);
  });

  test('the browser build has no WeChat: the not-installed text shows and the attempt is recorded', async () => {
    setWeChatSdk(new WebWeChatSdk());
    await WxUtil.share(() => undefined, 'n1', 'session', '标题', URL);
    expect(toasts).toEqual([NOT_INSTALLED]);
    expect(record).toHaveBeenCalledWith('n1', '分享到微信', URL, '标题');
  });

  test('a second share while the first waits for WeChat is dropped: one share, one record', async () => {
    let release: () => void = () => undefined;
    // The fake's share stays pending until `release` is called, which keeps `isShareing` true
    // meanwhile. The promise executor runs at once, so `release` is already the real resolver on
    // the next line.
    wechat.shareGate = new Promise<void>((resolve) => (release = resolve));
    const firstEnd = vi.fn();
    const secondEnd = vi.fn();
    const first = WxUtil.share(firstEnd, 'n1', 'session', '标题', URL);
    // The card is listed while the gate is still shut, which shows the first share has got as far
    // as WeChat.
    await waitFor(() => expect(wechat.shares).toHaveLength(1));
    await WxUtil.share(secondEnd, 'n1', 'timeline', '标题', URL);
    release();
    await first;
    expect(wechat.shares).toHaveLength(1);
    expect(record).toHaveBeenCalledTimes(1);
    expect(firstEnd).toHaveBeenCalledTimes(1);
    // The dropped call returns before entering the `try`, so its `finally` never runs `secondEnd`.
    expect(secondEnd).not.toHaveBeenCalled();
  });

  test('a failed record shows nothing', async () => {
    // `share` awaits the answer of `postShareData` but does not look at it, so false changes
    // nothing for the user.
    record.mockResolvedValue(false);
    const onEnd = vi.fn();
    await WxUtil.share(onEnd, 'n1', 'session', '标题', URL);
    expect(toasts).toEqual([]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('share button and target sheet', () => {
  // Default mocks are created afresh on each call, so call counts do not carry over between tests.
  async function pressShare(id: string | undefined, onPressed = vi.fn(), onEnd = vi.fn()) {
    render(WxUtil.shareButton(onPressed, onEnd, id, '会议通知', URL));
    fireEvent.click(screen.getByLabelText('分享'));
    return { onPressed, onEnd };
  }

  test('"微信朋友圈" closes the sheet and shares to the timeline', async () => {
    const { onPressed, onEnd } = await pressShare('m9');
    // Needs no wait: the click handler runs `onPressed` before it opens the sheet.
    expect(onPressed).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(sheetEl()?.presented).toBe(true));
    tapRow('微信朋友圈');
    await waitFor(() => expect(record).toHaveBeenCalledWith('m9', '分享到微信朋友圈', URL, '会议通知'));
    expect(wechat.shares.map((s) => s.scene)).toEqual(['timeline']);
    // The share starts only after `close()` has settled, so the sheet is already gone once the
    // record is posted.
    expect(sheetEl()).toBeNull();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('"取消" runs the end callback and shares nothing', async () => {
    const { onEnd } = await pressShare('m9');
    await waitFor(() => expect(sheetEl()?.presented).toBe(true));
    tapRow('取消');
    await waitFor(() => expect(sheetEl()).toBeNull());
    // No share runs here, so this call comes from the sheet's `onClose`.
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(wechat.shares).toEqual([]);
    expect(record).not.toHaveBeenCalled();
  });

  test('the title line only closes the sheet', async () => {
    const { onEnd } = await pressShare('m9');
    await waitFor(() => expect(sheetEl()?.presented).toBe(true));
    tapRow('选择分享方式');
    await waitFor(() => expect(sheetEl()).toBeNull());
    expect(wechat.shares).toEqual([]);
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('without a content id the button does nothing', async () => {
    const { onPressed } = await pressShare(undefined);
    // An absence cannot be waited for, so a wrongly opened sheet gets 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onPressed).not.toHaveBeenCalled();
    expect(sheetEl()).toBeNull();
  });

  test('the QR card button shares the download page without a record', async () => {
    render(WxUtil.shareButtonV2('https://h5.example.cn/#/app/home'));
    fireEvent.click(screen.getByLabelText('分享'));
    await waitFor(() => expect(sheetEl()?.presented).toBe(true));
    tapRow('微信好友');
    await waitFor(() => expect(wechat.shares).toHaveLength(1));
    expect(wechat.shares[0]).toMatchObject({
      webPageUrl: 'https://h5.example.cn/#/app/home',
      scene: 'session',
    });
    // The download page has no content id, so its button calls `handOver` directly and bypasses
    // `share`, where records are posted.
    expect(record).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  test('registers with the build settings for both platforms; a build without an app id registers nothing', async () => {
    const settings = BuildConfig as unknown as { wechatAppId: string; wechatUniversalLink: string };
    // Copied before the first override, so the `finally` can restore the real values.
    const saved = { ...settings };
    try {
      // `configurable` keeps the property open to the redefinitions further down.
      Object.defineProperty(BuildConfig, 'wechatAppId', { value: '', configurable: true });
      expect(await WxUtil.registerWxApi()).toBe(false);
      // The empty id makes `registerWxApi` return before it asks for the SDK.
      expect(wechat.registrations).toEqual([]);

      Object.defineProperty(BuildConfig, 'wechatAppId', { value: 'wx0123', configurable: true });
      Object.defineProperty(BuildConfig, 'wechatUniversalLink', {
        value: 'https://app.example.cn/wx/',
        configurable: true,
      });
      expect(await WxUtil.registerWxApi()).toBe(true);
      expect(wechat.registrations).toEqual([
        { appId: 'wx0123', universalLink: 'https://app.example.cn/wx/', doOnIOS: true, doOnAndroid: true },
      ]);
    } finally {
      // `restoreAllMocks` does not undo `defineProperty`, so the settings are restored by hand,
      // even after a failed expectation.
      Object.defineProperty(BuildConfig, 'wechatAppId', { value: saved.wechatAppId, configurable: true });
      Object.defineProperty(BuildConfig, 'wechatUniversalLink', {
        value: saved.wechatUniversalLink,
        configurable: true,
      });
    }
  });
});
