/*
 * Checks the chat list's value stream: synchronous delivery, replay of the latest state and
 * refusal of lists after closing.
 */
import type { Message } from '../../../../platform/im';
import { MessageBloc } from './MessageBloc';
import type { MessageInfoWrapState } from './MessageInfoWrapState';

const message = (targetId: string): Message => ({ conversationType: 1, targetId });

test('delivers in the adding call, replays the latest to a late listener, and closes', () => {
  const bloc = new MessageBloc();
  const early: MessageInfoWrapState[] = [];
  bloc.stream.listen((state) => early.push(state));
  expect(early).toEqual([]);

  // Nothing is awaited before the check, so delivery must happen inside this call.
  bloc.updateMessageList([message('a')]);
  expect(early.map((s) => s.messageList.length)).toEqual([1]);
  bloc.updateMessageList([message('a'), message('b')]);
  expect(early).toHaveLength(2);
  expect(bloc.state).toBe(early[1]);

  const late: MessageInfoWrapState[] = [];
  bloc.stream.listen((state) => late.push(state));
  // Only the second state is replayed, as the same object, not the whole history.
  expect(late).toEqual([early[1]]);

  bloc.dispose();
  expect(() => bloc.updateMessageList([])).toThrow();
  expect(early).toHaveLength(2);
});
