/*
 * Exercises the JavaScript channel through which a meeting web page asks the app for sign-in,
 * attendance and leave screens. A fresh channel is made before each test with a spy as its
 * `reload` callback, and `send` plays the web page by passing it message text. The API call, both
 * navigation methods and the toast are stubbed, while the action sheets are real elements that get
 * tapped. Messages are handled asynchronously, so tests wait for an effect. `_isGetDataing`
 * belongs to the class, not the channel, so a request left open would reach into the next test.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { MockInstance } from 'vitest';
import { Items } from '../../../common/items/Items';
import { parseHosterMeetingMessage } from '../../../common/jsChannel/MeetingChannelProtocol';
import { AppManager } from '../../../manager/AppManager';
import { MeetingCommonBean, UserInfoBean } from '../../../net/beans';
import { QrCodeScanView } from '../../../common/overrideUI/QrCodeScanView';
import { PermissionPlugin } from '../../../plugins/PermissionPlugin';
import { PrintUtil } from '../../../utils/PrintUtil';
import { MeetingApiList } from './MeetingApiList';
import { MeetingInputSignCodePage } from './MeetingInputSignCodePage';
import { MeetingLeaveDetailPage } from './MeetingLeaveDetailPage';
import { MeetingWebViewItems } from './MeetingWebViewItems';
import { MeetingWriteLeavePage } from './MeetingWriteLeavePage';
import { NewMeetingSignInPage } from './NewMeetingSignInPage';

/**
 * Adds `presented`, which the tests wait for before tapping a row, as the element can be in the
 * document before it is fully shown.
 */
type Sheet = HTMLIonActionSheetElement & { presented?: boolean };
const sheetEl = () => document.querySelector<Sheet>('ion-action-sheet');
/**
 * Matches the trimmed text exactly; the sheet must exist and hold such a row, as both results are
 * asserted non-null.
 */
const sheetRow = (text: string) =>
  [...sheetEl()!.querySelectorAll<HTMLButtonElement>('button.action-sheet-button')].find(
    (b) => b.textContent?.trim() === text,
  )!;

let common: MockInstance<typeof MeetingApiList.getMeetingCommonData>;
let push: MockInstance<typeof AppManager.doNavigator>;
let slide: MockInstance<typeof AppManager.doNavPageWithTtoBAnime>;
let toast: MockInstance<typeof Items.showToast>;
let reload: () => void;
let send: (message: unknown) => void;

/**
 * A promise settled by the test, used to hold a request open while more messages arrive. The
 * executor runs at once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const leaves = (...list: Record<string, unknown>[]) =>
  MeetingCommonBean.fromJson({ leaveList: list, rowsList: [] });

beforeEach(() => {
  PrintUtil.sink = () => undefined;
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'me' } });
  common = vi.spyOn(MeetingApiList, 'getMeetingCommonData').mockResolvedValue(leaves());
  push = vi.spyOn(AppManager, 'doNavigator').mockImplementation(() => undefined);
  slide = vi.spyOn(AppManager, 'doNavPageWithTtoBAnime').mockImplementation(() => undefined);
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
  reload = vi.fn();
  const channel = MeetingWebViewItems.meetingJavascriptChannel(reload);
  expect(channel.name).toBe('HosterMeetingChannel');
  // Strings go through untouched, so malformed text can be sent; anything else is encoded as JSON
  // first.
  send = (message) =>
    channel.onMessageReceived(typeof message === 'string' ? message : JSON.stringify(message));
});

afterEach(async () => {
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
  // A sheet left open would be found by the next test's `sheetEl`. A rejected dismissal is
  // swallowed, and the wait below decides whether the sheet is gone.
  await sheetEl()
    ?.dismiss()
    .catch(() => undefined);
  await waitFor(() => expect(sheetEl()).toBeNull());
});

const pushed = () => push.mock.calls.map(([element]) => element as ReactElement<Record<string, unknown>>);

describe('the meeting channel', () => {
  // A known method is not enough: the id must be text, and the two leave messages need a boolean
  // flag. `showFile` and `showSchedule` carry a text id and still cause no action.
  it.each([
    ['not JSON', 'onSign'],
    ['an array', '[{"method":"onSign","id":"m"}]'],
    ['an unknown method', { method: 'openMap', id: 'm' }],
    ['no method', { id: 'm' }],
    ['an id that is no text', { method: 'showCheckState', id: 7 }],
    ['a leave request without its flag', { method: 'writeLeave', id: 'm' }],
    ['a leave question with a text flag', { method: 'showLeave', id: 'm', meetingAuditingLeave: 'true' }],
    ['"showFile"', { method: 'showFile', id: 'm', meetingAuditingLeave: true }],
    ['"showSchedule"', { method: 'showSchedule', id: 'm' }],
  ])('does nothing for %s', async (_case, message) => {
    send(message);
    // Gives asynchronous handling a chance to run; without it the checks could pass before the
    // message was dealt with.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(common).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(sheetEl()).toBeNull();
  });

  it('parses whole messages only', () => {
    expect(
      parseHosterMeetingMessage('{"method":"writeLeave","id":"m","meetingAuditingLeave":false}'),
    ).toEqual({
      method: 'writeLeave',
      id: 'm',
      meetingAuditingLeave: false,
    });
    // A `null` flag is dropped from the result instead of making the whole message invalid.
    expect(parseHosterMeetingMessage('{"method":"onSign","id":"m","meetingAuditingLeave":null}')).toEqual({
      method: 'onSign',
      id: 'm',
    });
  });

  it('opens the leave form with the flag and reloads the page when it closes', async () => {
    send({ method: 'writeLeave', id: 'm-1', meetingAuditingLeave: true });
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const [element, options] = push.mock.calls[0];
    expect(element.type).toBe(MeetingWriteLeavePage);
    expect(element.props).toEqual({ id: 'm-1', meetingAuditingLeave: true });
    // Navigation is stubbed, so no page ever closes by itself; the test calls `thenCb` to signal
    // the closing.
    options?.thenCb?.();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('sends one request for a quick second ask, the other kind included, and releases after a failure', async () => {
    // Held open so that the next two messages arrive while the first is still running.
    const first = deferred<MeetingCommonBean | undefined>();
    common.mockReturnValueOnce(first.promise);
    send({ method: 'showCheckState', id: 'm-1' });
    send({ method: 'showCheckState', id: 'm-1' });
    send({ method: 'showLeave', id: 'm-1', meetingAuditingLeave: false });
    await waitFor(() => expect(common).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One call with both list names shows that the first message won, and that the repeated and
    // the different question were turned away while it ran.
    expect(common.mock.calls).toEqual([['m-1', ['LEAVE_LIST', 'ROWS_LIST']]]);
    first.resolve(undefined);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('获取会议考勤信息失败'));
    // The flag must be false again before the next message, or that one would be ignored too.
    expect(MeetingWebViewItems._isGetDataing).toBe(false);

    common.mockResolvedValueOnce(undefined);
    send({ method: 'showLeave', id: 'm-1', meetingAuditingLeave: false });
    await waitFor(() => expect(common).toHaveBeenCalledTimes(2));
    expect(common.mock.calls[1]).toEqual(['m-1', ['LEAVE_LIST']]);
    await waitFor(() => expect(MeetingWebViewItems._isGetDataing).toBe(false));
    // A failed leave question shows nothing.
    expect(toast).toHaveBeenCalledTimes(1);
    // A third request going out shows that the silent failure released the flag as well.
    send({ method: 'showLeave', id: 'm-1', meetingAuditingLeave: false });
    await waitFor(() => expect(common).toHaveBeenCalledTimes(3));
  });

  it('opens the attendance with both lists', async () => {
    const data = MeetingCommonBean.fromJson({ leaveList: [{ id: 'l' }], rowsList: [{ id: 'r' }] });
    common.mockResolvedValueOnce(data);
    send({ method: 'showCheckState', id: 'm-1' });
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(pushed()[0].type).toBe(NewMeetingSignInPage);
    expect(pushed()[0].props).toEqual({ rowsList: data.rowsList, leaveList: data.leaveList });
  });

  // Requests by other members must be ignored, even when they come before the user's own; of
  // several own requests the first in the list counts, so `a` is opened and not `b`.
  it.each([
    ['only other members asked', [{ createUser: 'other', state: '停用' }], 'toast'],
    ['a pending own request', [{ createUser: 'other' }, { createUser: 'me', state: '停用', id: 'a' }], 'a'],
    [
      'the first of two own requests',
      [
        { createUser: 'me', state: '启用', id: 'a' },
        { createUser: 'me', id: 'b' },
      ],
      'a',
    ],
  ])('with %s', async (_case, list, expected) => {
    common.mockResolvedValueOnce(leaves(...list));
    send({ method: 'showLeave', id: 'm-1', meetingAuditingLeave: false });
    if (expected === 'toast') {
      await waitFor(() => expect(toast).toHaveBeenCalledWith('无请假记录'));
      expect(push).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(pushed()[0].type).toBe(MeetingLeaveDetailPage);
    expect((pushed()[0].props.data as { id: string }).id).toBe(expected);
  });

  it('offers the reason or a new request for a refused one', async () => {
    // Kept for the whole test, as the question is asked twice.
    common.mockResolvedValue(leaves({ createUser: 'me', state: '删除', id: 'x' }));
    send({ method: 'showLeave', id: 'm-1', meetingAuditingLeave: true });
    await waitFor(() => expect(sheetEl()?.presented).toBe(true));
    expect(sheetEl()!.textContent).toContain('提示');
    fireEvent.click(sheetRow('查看审核不通过原因'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(pushed()[0].type).toBe(MeetingLeaveDetailPage);
    // The first sheet must be gone before the second question, or `sheetRow` could pick from the
    // old one.
    await waitFor(() => expect(sheetEl()).toBeNull());

    send({ method: 'showLeave', id: 'm-1', meetingAuditingLeave: true });
    await waitFor(() => expect(sheetEl()?.presented).toBe(true));
    fireEvent.click(sheetRow('重新请假'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(pushed()[1].type).toBe(MeetingWriteLeavePage);
    // The id and the flag come from the channel message, not from the refused request, whose id is
    // `x`.
    expect(pushed()[1].props).toEqual({ id: 'm-1', meetingAuditingLeave: true });
  });

  it('"口令" opens the pass-code page with the meeting id, and its closing reloads the page', async () => {
    send({ method: 'onSign', id: 'm-1' });
    await waitFor(() => expect(sheetEl()?.presented).toBe(true));
    expect(sheetEl()!.textContent).toContain('签到方式');
    fireEvent.click(sheetRow('口令'));
    await waitFor(() => expect(slide).toHaveBeenCalledTimes(1));
    const [element, options] = slide.mock.calls[0];
    expect(element.type).toBe(MeetingInputSignCodePage);
    expect(element.props).toEqual({ id: 'm-1' });
    // Opening the page must not reload yet, as the sign-in has not happened at this point.
    expect(reload).not.toHaveBeenCalled();
    options?.thenCb?.();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('"二维码" checks the camera first, then slides the scanner in; its closing reloads the page', async () => {
    // Acts as a granted permission by running the given action directly; the scanner opens from
    // inside that action.
    const check = vi
      .spyOn(PermissionPlugin.instance, 'checkPermission')
      .mockImplementation(async (action) => action());
    send({ method: 'onSign', id: 'm-1' });
    await waitFor(() => expect(sheetEl()?.presented).toBe(true));
    fireEvent.click(sheetRow('二维码'));
    await waitFor(() => expect(slide).toHaveBeenCalledTimes(1));
    expect(check).toHaveBeenCalledTimes(1);
    const [element, options] = slide.mock.calls[0];
    expect(element.type).toBe(QrCodeScanView);
    options?.thenCb?.();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
