/*
 * Checks the message view against mocked server calls and a mocked web view. The rendered
 * component, its chips and its type-to-page lookup run for real; the cases follow the first load,
 * a reload after a message page closes, a failed reload and a message whose type has no page. Log
 * lines are collected in a shared array, which is renewed before each case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { CommonApis } from '../../../net/CommonApis';
import { MyMessageBean, UserInfoBean } from '../../../net/beans';
import { PrintUtil } from '../../../utils/PrintUtil';
import { MyMessageView } from './MyMessageView';

/**
 * The title default also applies when undefined is passed, so a message without a title has to be
 * built through fromJson directly.
 */
const message = (id: string, hasRead: boolean, type = '通知公告', title: string | undefined = `消息${id}`) =>
  MyMessageBean.fromJson({ id, hasRead, type, title, time: '2025-03-03 10:00:00' });

/**
 * The text of a row joins title and date without a gap: "消息1" and "2025-03-03" read as
 * "消息12025-03-03". The time of day is not part of it.
 */
const rows = () => [...document.querySelectorAll('.my-message-row')].map((row) => row.textContent);

let lines: string[];

beforeEach(() => {
  lines = [];
  // Redirecting the sink lets a case assert on what was logged. It is shared by the whole module,
  // so it is put back after each case.
  PrintUtil.sink = (line) => void lines.push(line);
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u1' } });
});

afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
  PrintUtil.sink = (line) => console.log(line);
});

describe('MyMessageView', () => {
  it('splits the messages by the chips, counts the unread ones, switches without a request', async () => {
    const load = vi
      .spyOn(CommonApis, 'getMyMessageList')
      .mockResolvedValue([
        message('1', false),
        message('2', true),
        message('3', false),
        message('4', true),
        message('5', false),
      ]);
    render(<MyMessageView />);
    // The load resolves after the first render, so the badge is awaited before the rows are read.
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('3'));
    expect(rows()).toEqual(['消息12025-03-03', '消息32025-03-03', '消息52025-03-03']);
    fireEvent.click(screen.getByText('已读'));
    expect(rows()).toEqual(['消息22025-03-03', '消息42025-03-03']);
    expect(screen.getByRole('tab', { name: '已读' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByText('未读'));
    expect(rows()).toHaveLength(3);
    // Both chips filter the list already held, so switching twice leaves the count at the one load
    // of the mount.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opens a message page, reloads when it closes, and keeps what is shown when a load fails', async () => {
    const load = vi
      .spyOn(CommonApis, 'getMyMessageList')
      .mockResolvedValue([message('n1', false), message('m1', false, '会议内容')]);
    const open = vi.spyOn(AppManager, 'openWebView').mockImplementation(() => undefined);
    render(<MyMessageView />);
    await waitFor(() => expect(rows()).toHaveLength(2));

    fireEvent.click(screen.getByText('消息m1'));
    expect(open).toHaveBeenCalledWith('会议内容', Apis.parseWebUrl('会议内容'), {
      params: { id: 'm1', userId: 'u1' },
      thenCb: expect.any(Function),
    });
    // The next answer must be queued before the callback runs, since the callback starts the
    // reload at once. Here m1 comes back as read, so the unread count falls from 2 to 1.
    load.mockResolvedValueOnce([message('n1', false), message('m1', true, '会议内容')]);
    await act(async () => open.mock.calls[0][2]?.thenCb?.(undefined));
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('1'));
    expect(rows()).toEqual(['消息n12025-03-03']);

    // An undefined list stands for a failed load.
    load.mockResolvedValueOnce(undefined);
    await act(async () => open.mock.calls[0][2]?.thenCb?.(undefined));
    // One load on mount and one for each of the two closings prove that the failed reload was
    // really asked for.
    expect(load).toHaveBeenCalledTimes(3);
    expect(rows()).toEqual(['消息n12025-03-03']);
  });

  it('opens nothing for a type that names no page, and draws missing texts empty', async () => {
    vi.spyOn(CommonApis, 'getMyMessageList').mockResolvedValue([
      MyMessageBean.fromJson({ id: 'x', hasRead: false, type: '未知类型' }),
    ]);
    const open = vi.spyOn(AppManager, 'openWebView').mockImplementation(() => undefined);
    render(<MyMessageView />);
    await waitFor(() => expect(rows()).toEqual(['']));
    // The row has no text to search for, so it is found by its class.
    fireEvent.click(document.querySelector('.my-message-row')!);
    expect(open).not.toHaveBeenCalled();
    expect(lines.some((line) => line.includes('未知类型'))).toBe(true);
  });
});
