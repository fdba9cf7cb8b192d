/*
 * Opens the micro-advice detail page through a mounted navigator and checks what it draws, how its
 * favourite star behaves and what a tapped picture opens. The collection calls are stubbed per
 * test, because the page reads the favourite state as soon as it mounts. A second group calls
 * openAttachment directly, with a fake system browser that records the addresses it was given.
 * Toasts are spied on in both groups, since they carry the outcome the user sees.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { Items } from '../../../common/items/Items';
import { AppManager } from '../../../manager/AppManager';
import { MicroAdviseListBeanRecord, UserInfoBean } from '../../../net/beans';
import { CommonApis } from '../../../net/CommonApis';
import { setSystemBrowser } from '../../../platform/systemBrowser';
import { FakeSystemBrowser } from '../../../platform/systemBrowser/FakeSystemBrowser';
import { mountNavigator } from '../../../test/mountNavigator';
import { PrintUtil } from '../../../utils/PrintUtil';
import { MicroAdviseDetailPage } from './MicroAdviseDetailPage';
import { openAttachment } from './openAttachment';

let toast: MockInstance<typeof Items.showToast>;
let browser: FakeSystemBrowser;

beforeEach(() => {
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u-1' }, permissions: [] });
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(CommonApis, 'getContentDetail').mockResolvedValue(undefined);
  browser = new FakeSystemBrowser();
  setSystemBrowser(browser);
  PrintUtil.sink = () => undefined;
});

// The browser is set through a module function, which restoreAllMocks does not undo, so it is
// taken out by hand.
afterEach(() => {
  setSystemBrowser(undefined);
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
});

/**
 * The three files have different address schemes on purpose: the page lists them all, and the
 * scheme matters once one is tapped.
 */
const RECORD = {
  id: 'a-1',
  cmsAdviseTitle: '老旧小区改造征求意见',
  cmsAdviseView: 5,
  content: '正文',
  user: { name: '王志强' },
  images: [{ key: 'k1' }, { key: 'k2' }, { key: 'k3' }],
  cmsAdviseCallback: '已办理',
  files: [
    { name: '问卷.png', url: 'https://files.example/a.png' },
    { name: '方案.png', url: 'http://files.example/b.png' },
    { name: '附件三.doc', url: 'ftp://files.example/c.doc' },
  ],
};

/**
 * Waits for the page title, so the assertions that follow run against a drawn page.
 */
async function openDetail(json: Record<string, unknown> = RECORD) {
  await mountNavigator();
  act(() =>
    AppManager.doNavigator(<MicroAdviseDetailPage record={MicroAdviseListBeanRecord.fromJson(json)} />),
  );
  await screen.findByText('微建议详情');
}

describe('MicroAdviseDetailPage', () => {
  it('shows the item: author, views, reply and numbered attachments', async () => {
    vi.spyOn(CommonApis, 'getHasCollect').mockResolvedValue(false);
    await openDetail();
    expect(screen.getByText('王志强')).toBeInTheDocument();
    expect(screen.getByText('5')).toBeInTheDocument();
    expect(screen.getByText('单位办理:')).toBeInTheDocument();
    // Numbers start at 1 and follow the order of the record, so index 0 gives "1.问卷.png".
    expect([...document.querySelectorAll('.advise-detail__file')].map((f) => f.textContent)).toEqual([
      '1.问卷.png',
      '2.方案.png',
      '3.附件三.doc',
    ]);
    expect(document.querySelectorAll('.advise-detail__images > div')).toHaveLength(3);
  });

  it('leaves out the reply, attachment and picture blocks when there are none', async () => {
    vi.spyOn(CommonApis, 'getHasCollect').mockResolvedValue(false);
    // An empty reply and empty arrays count as absent, so their headings disappear as well.
    await openDetail({ id: 'a-2', cmsAdviseTitle: 't', cmsAdviseCallback: '', files: [], images: [] });
    expect(screen.queryByText('单位办理:')).toBeNull();
    expect(screen.queryByText('附件:')).toBeNull();
    expect(document.querySelector('.advise-detail__images')).toBeNull();
  });

  // The columns are the state before the tap, whether the server accepts the change, and the toast
  // expected from the two.
  it.each([
    [false, true, '收藏成功'],
    [true, true, '取消收藏成功'],
    [false, false, '收藏失败，请检查网络'],
    [true, false, '取消收藏失败，请检查网络'],
  ])('a favourite at %s that the server answers %s says "%s"', async (before, done, text) => {
    // The first value answers the read on mount, the second the read after an accepted change.
    // With `before` false and `done` true they are false, then true.
    const hasCollect = vi
      .spyOn(CommonApis, 'getHasCollect')
      .mockResolvedValueOnce(before)
      .mockResolvedValueOnce(done ? !before : before);
    // Keeps the request pending until `answer(done)` runs, so the second click lands while the
    // first is still under way.
    let answer = (_: boolean) => undefined as void;
    const collect = vi
      .spyOn(CommonApis, 'doCollection')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await openDetail();
    const star = document.querySelector('.advise-detail__star') as HTMLElement;
    // The toast's wording depends on the state known at the tap, so the first read must have
    // arrived before the click.
    await waitFor(() => expect(star.dataset.collected).toBe(String(before)));
    fireEvent.click(star);
    fireEvent.click(star);
    answer(done);
    await waitFor(() => expect(toast.mock.calls).toEqual([[text]]));
    // Two clicks give a single request, because the second is dropped while the first is pending.
    expect(collect.mock.calls).toEqual([['a-1', '老旧小区改造征求意见', '微建议', '']]);
    await waitFor(() => expect(star.dataset.collected).toBe(String(done ? !before : before)));
    // A refused change does not read the state again, so the count stays at the one read from
    // mounting.
    expect(hasCollect).toHaveBeenCalledTimes(done ? 2 : 1);
  });

  it('opens the first picture of the gallery whichever is tapped', async () => {
    vi.spyOn(CommonApis, 'getHasCollect').mockResolvedValue(false);
    const push = vi.spyOn(AppManager, 'doNavigator');
    await openDetail();
    // The third picture is tapped, yet the gallery receives just the full key list, with no index
    // to start from.
    fireEvent.click(screen.getByRole('button', { name: '图片3' }));
    const gallery = push.mock.calls.at(-1)?.[0];
    expect(gallery?.props).toEqual({ imageKeys: ['k1', 'k2', 'k3'] });
  });
});

describe('openAttachment', () => {
  // Only the http and https addresses reach the browser. Other schemes, a relative path, an empty
  // string and a missing address each show the toast and open nothing.
  it.each([
    ['https://files.example/a.pdf', true],
    ['http://files.example/a.pdf', true],
    ['ftp://files.example/a.doc', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['demo/a.pdf', false],
    ['', false],
    [undefined, false],
  ])('%s opens with the system: %s', async (url, opens) => {
    browser = new FakeSystemBrowser();
    setSystemBrowser(browser);
    await openAttachment(url);
    expect(browser.opened).toEqual(opens ? [url] : []);
    expect(toast.mock.calls).toEqual(opens ? [] : [['发生异常,无法下载地址']]);
  });
});
