/*
 * Tests the settings page through the real navigator and ImManager, with FakeImClient in the place
 * of the messaging service. Each test starts from a fresh fake, opens the page for group
 * conversation g1 of type 3, and checks both what the switch shows and which calls the fake
 * recorded. hold() delays the answers of one operation, which lets a test look at the page between
 * a request and its answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppManager } from '../../../../manager/AppManager';
import { ImManager } from '../../../../manager/ImManager';
import { FakeImClient } from '../../../../platform/im/FakeImClient';
import { ImResultCode, MessageDirection, TextMessage } from '../../../../platform/im';
import { mountNavigator } from '../../../../test/mountNavigator';
import { ImSettingPage } from './ImSettingPage';

let fake: FakeImClient;

/** Answers of one operation held until the test lets them through. */
function hold(op: 'getConversationNotificationStatus' | 'setConversationNotificationStatus') {
  const held: (() => void)[] = [];
  // Taken before the spy goes in: read afterwards, fake[op] would be the spy itself and a release
  // would only queue the call again.
  const real = fake[op].bind(fake) as (...args: unknown[]) => void;
  vi.spyOn(fake, op).mockImplementation((...args: unknown[]) => {
    held.push(() => real(...args));
  });
  return {
    // splice(0) empties the queue before the answers run, so count() returns to 0 and a call made
    // by an answer waits for the next release. act lets React apply the resulting state updates.
    release: () => act(() => held.splice(0).forEach((answer) => answer())),
    count: () => held.length,
  };
}

async function openSettings() {
  await mountNavigator();
  act(() => AppManager.doNavigator(<ImSettingPage arguments={{ coversationType: 3, targetId: 'g1' }} />));
  return screen.findByRole('switch', { name: '消息免打扰' });
}

const toastText = () => document.querySelector('ion-toast')?.message;

const timeoutMs = ImManager.timeoutMs;
// timeoutMs belongs to the shared ImManager, so the 50 set by one test would otherwise carry over
// to the next.
afterEach(() => {
  ImManager.timeoutMs = timeoutMs;
});

beforeEach(() => {
  fake = new FakeImClient();
  ImManager._reset(fake);
  // toastText takes the first ion-toast in the document, so one left by an earlier test would be
  // read in place of the new one.
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
});

describe('ImSettingPage', () => {
  it('shows the switch off until the service answers, then its answer', async () => {
    // The key joins type and target as openSettings passes them, so the held read answers true
    // once released.
    fake.blocked.add('3:g1');
    const read = hold('getConversationNotificationStatus');
    const toggle = await openSettings();
    expect(screen.getByText('设置')).toBeInTheDocument();
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await waitFor(() => expect(read.count()).toBe(1));
    read.release();
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
  });

  it('holds the switch until the service answers a flip, then reads the state again', async () => {
    const toggle = await openSettings();
    // The read made on mount has to be over before the flip, so that the two reads counted at the
    // end are that one and the one after the write.
    await waitFor(() => expect(fake.callsOf('getConversationNotificationStatus')).toHaveLength(1));
    const write = hold('setConversationNotificationStatus');
    fireEvent.click(toggle);
    await waitFor(() => expect(write.count()).toBe(1));
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // A second flip while the first is under way sends nothing.
    fireEvent.click(toggle);
    write.release();
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    expect(fake.callsOf('setConversationNotificationStatus')).toEqual([[3, 'g1', true]]);
    expect(fake.callsOf('getConversationNotificationStatus')).toHaveLength(2);
  });

  it.each([
    ['refused', () => fake.failing.add('setConversationNotificationStatus')],
    ['never answered', () => fake.silent.add('setConversationNotificationStatus')],
  ])('a flip the service %s leaves the switch and says "设置免打扰失败"', async (_n, fail) => {
    const toggle = await openSettings();
    fail();
    fake.failureCode = ImResultCode.Refused;
    // Shortened so that the case with no answer times out well before waitFor gives up.
    ImManager.timeoutMs = 50;
    fireEvent.click(toggle);
    await waitFor(() => expect(toastText()).toBe('设置免打扰失败'));
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // Still the single read from mount: a failed flip shows the toast and does not read again.
    expect(fake.callsOf('getConversationNotificationStatus')).toHaveLength(1);
  });

  it('"搜索消息" opens the search of this conversation, which runs the keyword there', async () => {
    fake.store({
      conversationType: 3,
      targetId: 'g1',
      messageDirection: MessageDirection.Receive,
      content: TextMessage.obtain('明天开会'),
    });
    await openSettings();
    fireEvent.click(screen.getByText('搜索消息'));
    const field = await screen.findByPlaceholderText('请输入关键词');
    await waitFor(() => expect(field).toHaveFocus());
    expect(screen.getByText('无记录')).toBeInTheDocument();
    fireEvent.keyDown(field, { key: 'Enter', target: { value: '' } });
    fireEvent.change(field, { target: { value: '开会' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await screen.findByText('明天开会')).toBeInTheDocument();
    // Only the last recorded search is compared, so this holds whether or not the Enter on the
    // empty field sent one.
    expect(fake.callsOf('searchMessages').at(-1)).toEqual([3, 'g1', '开会', 50, 0]);
  });
});
