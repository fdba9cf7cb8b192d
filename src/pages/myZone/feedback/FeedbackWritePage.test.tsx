/*
 * Drives the feedback form through a mounted navigator against a faked endpoint. Each test opens
 * the form with its own answer function, then checks three outputs: the recorded requests, the
 * toast calls and whether the page closed. One test covers limits and a successful post, the other
 * validation, double taps and a refused post.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Items } from '../../../common/items/Items';
import { AppManager } from '../../../manager/AppManager';
import { UserInfoBean } from '../../../net/beans';
import { fakeApi, restoreApi, type FakeCall } from '../../../test/fakeApi';
import { mountNavigator } from '../../../test/mountNavigator';
import { PrintUtil } from '../../../utils/PrintUtil';
import { FeedbackWritePage } from './FeedbackWritePage';

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Swallows printed output during the tests.
  PrintUtil.sink = () => undefined;
  // The id set here is the one expected as createUser in the posted body.
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'me' } });
  // Replaced by a spy so that messages can be asserted without drawing them.
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreApi();
  vi.restoreAllMocks();
});

/**
 * The navigator must be mounted before the page is pushed. The closed spy is passed as thenCb, so
 * it fires when the form goes away.
 */
async function openForm(answer: (call: FakeCall) => unknown) {
  const calls = fakeApi({ 'POST sys/advise': answer });
  await mountNavigator();
  const closed = vi.fn();
  act(() => AppManager.doNavigator(<FeedbackWritePage />, { thenCb: closed }));
  // Waits for the field, because the pushed page need not be rendered when act returns.
  const title = await screen.findByLabelText('标题');
  return {
    calls,
    closed,
    title: title as HTMLInputElement,
    content: screen.getByLabelText('内容') as HTMLTextAreaElement,
  };
}

test('the fields stop at 50 and 500 characters and count them; texts go as typed', async () => {
  const { calls, closed, title, content } = await openForm(() => ({ code: 200, data: true }));
  // A change event sets the value directly, and maxLength limits only typing by a user, so this
  // exercises the cut in the change handler: 60 characters become 50, and 520 become 500.
  fireEvent.change(title, { target: { value: '题'.repeat(60) } });
  fireEvent.change(content, { target: { value: '字'.repeat(520) } });
  expect(title.value).toHaveLength(50);
  expect(screen.getByText('50/50')).toBeInTheDocument();
  expect(screen.getByText('500/500')).toBeInTheDocument();
  // Two spaces are not empty, so they pass validation and must arrive untrimmed.
  fireEvent.change(title, { target: { value: '  ' } });
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  await waitFor(() => expect(closed).toHaveBeenCalled());
  expect(calls[0].body).toEqual({
    sysAdviseTitle: '  ',
    sysAdviseContext: '字'.repeat(500),
    createUser: 'me',
  });
  expect(toast).toHaveBeenCalledWith('提交成功.');
});

test('a second tap while posting sends nothing; an answer without data is a failure and keeps the form', async () => {
  // Replaced by the promise's resolver once the request is made, which lets the test hold the post
  // open.
  let answer: (body: unknown) => void = () => undefined;
  const { calls, closed, title, content } = await openForm(
    () => new Promise((resolve) => (answer = resolve)),
  );
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  expect(toast).toHaveBeenCalledWith('请输入标题.');
  fireEvent.change(title, { target: { value: '标题' } });
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  expect(toast).toHaveBeenCalledWith('请输入您遇到的问题.');
  fireEvent.change(content, { target: { value: '内容' } });
  // The first click sets the busy flag synchronously, so the second is refused although no answer
  // has come.
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  // Also ensures the handler has run; before that, answer is still the placeholder that does
  // nothing.
  await waitFor(() => expect(calls).toHaveLength(1));
  // A success code alone is not enough: without data the form reports failure, stays open and
  // keeps its text.
  answer({ code: 200, message: '操作成功' });
  await waitFor(() => expect(toast).toHaveBeenCalledWith('提交失败.'));
  expect(calls).toHaveLength(1);
  expect(closed).not.toHaveBeenCalled();
  expect(title.value).toBe('标题');
});
