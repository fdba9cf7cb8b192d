/*
 * Renders the talk list inside IonApp over a faked page of three talks, then reads the rows back
 * through their CSS classes and `data-talk-id`. The three talks stand for the three counter
 * states: fetched, failed and absent. Web views and the detail request are spied on, so the second
 * test can close a talk by hand and watch a single row change.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { ContentCommonBean, TalkListBean, UserInfoBean } from '../../../net/beans';
import { CommonApis } from '../../../net/CommonApis';
import { PrintUtil } from '../../../utils/PrintUtil';
import { missingCounters, TalkApiList } from './TalkApiList';
import { TalkListPage } from './TalkListPage';

const openWebView = vi.spyOn(AppManager, 'openWebView');
const detail = vi.spyOn(CommonApis, 'getContentDetail');

beforeEach(() => {
  PrintUtil.sink = () => undefined;
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'me' } });
  openWebView.mockImplementation(() => undefined);
  // The page is built anew on each call because a row update writes into the record itself; a
  // shared object would carry t1's new counters into the next test.
  vi.spyOn(TalkApiList, 'getTalkList').mockImplementation(async () => {
    const page = TalkListBean.fromJson({
      records: [
        {
          id: 't1',
          cmsTalkTitle: '一',
          createTime: '2025-03-01 10:05:00',
          cmsTalkImageFaceFile: { key: 'face.png' },
        },
        { id: 't2', cmsTalkTitle: '二', createTime: 'not a date' },
        { id: 't3', cmsTalkTitle: '三' },
      ],
      pages: 1,
    });
    // The first talk's counters came, the second's failed, the third has none at all.
    const [first, second] = page.records!;
    first.contentCommon = ContentCommonBean.fromJson({
      hasRead: false,
      readCount: 4,
      agreeCount: 2,
      hasAgree: true,
      discussList: [{}, {}, {}],
    });
    // Only `hasRead: false` is set here, so the row gets an unread mark but no numbers.
    second.contentCommon = missingCounters();
    return page;
  });
});
afterEach(() => vi.clearAllMocks());

const card = (id: string) => document.querySelector<HTMLElement>(`.talk-row[data-talk-id="${id}"]`)!;
const number = (id: string, cell: string) =>
  card(id).querySelector(`.${cell} .talk-counter-number`)!.textContent;

async function renderPage() {
  render(
    <IonApp>
      <TalkListPage />
    </IonApp>,
  );
  // The rows appear only after the asynchronous fetch, so every test waits until t1 shows its read
  // count.
  await waitFor(() => expect(number('t1', 'talk-read')).toBe('4'));
}

test('rows show their counters, a failed one empty and unread, one without counters no mark', async () => {
  await renderPage();
  expect([number('t1', 'talk-read'), number('t1', 'talk-discuss'), number('t1', 'talk-agree')]).toEqual([
    '4',
    '3',
    '2',
  ]);
  expect(card('t1').querySelector('.talk-agree img')!.getAttribute('src')).toMatch(/3_on\.png$/);
  expect(card('t1').querySelector('.talk-unread')).not.toBeNull();
  // A failed request must leave the cells blank; the comments cell in particular must not show 0.
  expect([number('t2', 'talk-read'), number('t2', 'talk-discuss'), number('t2', 'talk-agree')]).toEqual([
    '',
    '',
    '',
  ]);
  expect(card('t2').querySelector('.talk-unread')).not.toBeNull();
  // With no counters object nothing is known about reading, so there is no mark, unlike t2.
  expect(card('t3').querySelector('.talk-unread')).toBeNull();
  expect(card('t1').textContent).toContain('2025-03-01 10:05');
  // Text that cannot be parsed as a date is shown as it came.
  expect(card('t2').textContent).toContain('not a date');
  expect(card('t1').querySelector('img.kit-net-image')!.getAttribute('src')).toContain(
    'key=face.png&width=710&height=320',
  );
  expect(card('t3').querySelector('img.talk-cover')!.getAttribute('src')).toMatch(/image_default\.png$/);
});

test('the likes cell opens nothing; a return from a talk re-reads that row alone', async () => {
  await renderPage();
  fireEvent.click(card('t1').querySelector('.talk-agree')!);
  expect(openWebView).not.toHaveBeenCalled();
  fireEvent.click(card('t1').querySelector('.talk-read')!);
  expect(openWebView).toHaveBeenCalledWith(
    '热点讨论',
    Apis.parseWebUrl('热点讨论'),
    expect.objectContaining({
      params: { id: 't1', userId: 'me' },
    }),
  );
  detail.mockResolvedValue(ContentCommonBean.fromJson({ hasRead: true, readCount: 5, agreeCount: 2 }));
  // No web view opens under the mock, so the `thenCb` handed to it is run directly to play the
  // closing of the talk.
  await act(async () => openWebView.mock.calls[0][2]!.thenCb!(undefined));
  expect(detail).toHaveBeenCalledWith('t1', [
    'AGREE_LIST',
    'HAS_AGREE',
    'DISCUSS_LIST',
    'AGREE_COUNT',
    'READ_COUNT',
    'HAS_READ',
  ]);
  await waitFor(() => expect(card('t1').querySelector('.talk-unread')).toBeNull());
  expect(number('t1', 'talk-read')).toBe('5');
  expect(card('t2').querySelector('.talk-unread')).not.toBeNull();
  // One request in total proves that t2 and t3 were not asked again.
  expect(detail).toHaveBeenCalledTimes(1);
});
