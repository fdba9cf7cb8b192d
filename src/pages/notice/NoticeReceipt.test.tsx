/*
 * Covers the way from a message of the notice web page to a posted receipt. The first group feeds
 * messages to the channel and checks whether the form opens; the second works the form and checks
 * what reaches NoticeApiList.postCallBack, which is replaced so that no request is sent. The
 * choice tests open the form through the channel and therefore need mountNavigator first, while
 * the text and length tests render the form directly. Toast texts are collected in a list that is
 * renewed before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Items } from '../../common/items/Items';
import type { LinkPageController } from '../../common/webView/ControllerCompleter';
import { AppManager } from '../../manager/AppManager';
import { mountNavigator } from '../../test/mountNavigator';
import { PrintUtil } from '../../utils/PrintUtil';
import { NewNoticeWriteCallBackPage } from './NewNoticeWriteCallBackPage';
import { NoticeApiList } from './NoticeApiList';
import { NoticeWebViewItems } from './NoticeWebViewItems';

// The form awaits show before posting and hide afterwards; with both resolving at once, no real
// dialog takes part in the timing. Vitest hoists this call above the imports, so the form gets the
// replacement.
vi.mock('../../common/dialogs/LoadingDialog', () => ({
  LoadingDialog: class {
    show = async () => undefined;
    hide = async () => undefined;
  },
}));

const items = [
  { id: 'A', cmsNoticeCallbackCategory: '甲' },
  { id: 'B', cmsNoticeCallbackCategory: '乙' },
  { id: 'C', cmsNoticeCallbackCategory: '丙' },
];

let toasts: string[];
const post = vi.spyOn(NoticeApiList, 'postCallBack');
/**
 * Only watched, not replaced, so the form really opens and its calls can still be counted.
 */
const slide = vi.spyOn(AppManager, 'doNavPageWithTtoBAnime');

beforeEach(() => {
  PrintUtil.sink = () => undefined;
  toasts = [];
  vi.spyOn(Items, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  // Success is the default; tests that need a failure or a pending answer queue one for a single
  // call.
  post.mockResolvedValue(true);
});
// Clears the recorded calls only. Restoring would remove the two spies above, which are created
// once for the whole module.
afterEach(() => vi.clearAllMocks());

/**
 * The controller is handed over as a promise and offers nothing but reload, the one call these
 * tests observe.
 */
function channel() {
  const reload = vi.fn(async () => undefined);
  const controller = Promise.resolve({ reload } as unknown as LinkPageController);
  return { channel: NoticeWebViewItems.noticeJavascriptChannel(controller), reload };
}

const message = (kind: string, categories: unknown = items, id: unknown = 'notice-1') =>
  JSON.stringify({
    method: 'writeCallback',
    record: { id, cmsNoticeCallbackType: kind, callbackCategories: categories },
  });

/**
 * Returns the reload spy, so a test can check that the notice page is reloaded once the form is
 * gone.
 */
async function openForm(kind: string, categories: unknown = items) {
  const { channel: notice, reload } = channel();
  await act(async () => notice.onMessageReceived(message(kind, categories)));
  await screen.findByText('回执');
  return reload;
}

const send = () => fireEvent.click(screen.getByText('发送'));

describe('the notice channel', () => {
  // Each case spoils one part of a message, for example a number where the id or the kind must be
  // text. One unreadable item is enough to reject the whole message.
  it.each([
    ['text that is not JSON', 'writeCallback'],
    ['another method', JSON.stringify({ method: 'other', record: {} })],
    ['a record without an id', message('单选', items, 7)],
    [
      'a kind that is not text',
      JSON.stringify({ method: 'writeCallback', record: { id: 'n', cmsNoticeCallbackType: 1 } }),
    ],
    ['an unreadable item', message('单选', [{ id: 1 }])],
  ])('opens nothing for %s', async (_case, text) => {
    await act(async () => channel().channel.onMessageReceived(text));
    // An extra empty turn lets pending promises finish, so a form that opened late would still be
    // noticed.
    await act(async () => undefined);
    expect(slide).not.toHaveBeenCalled();
  });

  it('slides the form in and reloads the notice page when it is left with back, posting nothing', async () => {
    await mountNavigator();
    const reload = await openForm('单选');
    expect(slide).toHaveBeenCalledTimes(1);
    // Leaves the form without sending; the reload depends on the form closing, not on a receipt
    // having been posted.
    await act(async () => void (await AppManager.pop()));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the receipt form', () => {
  it('single choice: asks for a choice, then posts the chosen item with the remark', async () => {
    await mountNavigator();
    const reload = await openForm('单选');
    expect(screen.getByText('请选择:')).toBeInTheDocument();
    const radios = screen.getAllByRole('radio');
    expect(radios).toHaveLength(3);
    expect(radios.some((radio) => (radio as HTMLInputElement).checked)).toBe(false);
    // Nothing is selected yet, so this tap ends in the toast and posts nothing.
    send();
    expect(toasts).toEqual(['请选择回执内容']);
    // The second radio button belongs to item B, the id expected in the post.
    fireEvent.click(radios[1]);
    send();
    // The empty first argument is the remark, which a choice receipt does not require.
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith('', '单选', 'notice-1', { cmsNoticeCallbackCategoryId: 'B' }),
    );
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(toasts).toContain('回执发送成功.');
  });

  it('multiple choice: the ticked ids in list order, whatever the order of ticking; two quick taps post once', async () => {
    await mountNavigator();
    await openForm('多选');
    send();
    expect(toasts).toEqual(['请选择回执内容']);
    // Ticks C before A on purpose; the post below must still carry "A,C".
    fireEvent.click(screen.getByRole('checkbox', { name: '丙' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '甲' }));
    let answer!: (ok: boolean) => void;
    // Keeps the first post pending, so the second tap arrives while a send is in progress and has
    // to be dropped.
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    send();
    send();
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith('', '多选', 'notice-1', { cmsNoticeCallbackCategoryId: 'A,C' });
    // Answers with false, so the form stays open and its boxes can be inspected.
    await act(async () => answer(false));
    // A failure keeps the choices.
    expect(toasts).toContain('回执发送失败,请检查网络或联系系统管理员');
    expect(screen.getByRole('checkbox', { name: '甲' })).toBeChecked();
  });

  // An empty kind and an unfamiliar one must behave like "文本", and all three are posted under that
  // type.
  it.each([['文本'], [''], ['参会回执']])(
    'kind "%s" is a text receipt: an empty remark is refused, a blank one posted',
    async (kind) => {
      render(<NewNoticeWriteCallBackPage noticeId="n" kindText={kind} items={[]} />);
      expect(screen.queryByText('请选择:')).toBeNull();
      send();
      expect(toasts).toEqual(['请输入回执内容']);
      // Queued after the refused tap, which made no post and so could not use it up. As the post
      // fails, the page does not try to close.
      post.mockResolvedValueOnce(false);
      fireEvent.change(screen.getByRole('textbox', { name: '回执内容' }), { target: { value: ' ' } });
      send();
      await waitFor(() =>
        expect(post).toHaveBeenCalledWith(' ', '文本', 'n', { cmsNoticeCallbackCategoryId: '' }),
      );
      await waitFor(() => expect(toasts).toContain('回执发送失败'));
      expect(screen.getByRole('textbox', { name: '回执内容' })).toHaveValue(' ');
    },
  );

  it('takes at most 200 characters and shows the count', () => {
    render(<NewNoticeWriteCallBackPage noticeId="n" kindText="多选" items={[]} />);
    const field = screen.getByRole('textbox', { name: '回执内容' });
    expect(field).toHaveAttribute('maxLength', '200');
    // A value set by script is not limited by maxLength, so this reaches the handler's own cut:
    // 250 characters go in, 200 remain.
    fireEvent.change(field, { target: { value: '字'.repeat(250) } });
    expect((field as HTMLTextAreaElement).value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeInTheDocument();
    // A full remark does not stand in for a choice: with nothing ticked the form still asks for
    // one.
    send();
    expect(toasts).toEqual(['请选择回执内容']);
  });
});
