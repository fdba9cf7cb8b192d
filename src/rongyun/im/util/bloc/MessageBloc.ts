import type { Message } from '../../../../platform/im';
import { MessageInfoWrapState } from './MessageInfoWrapState';
import { ReplayStream, type StreamSink } from './ReplayStream';

/** The message list of one chat screen as a value stream; made when the list is first shown. */
export class MessageBloc {
  readonly stream = new ReplayStream<MessageInfoWrapState>();
  /** The last state added, or undefined before the first list. */
  state: MessageInfoWrapState | undefined;

  get inListData(): StreamSink<MessageInfoWrapState> {
    return this.stream.sink;
  }

  updateMessageList(messages: readonly Message[]): void {
    const state = new MessageInfoWrapState(messages);
    this.state = state;
    this.inListData.add(state);
  }

  /** Closes the stream; no list may be added after it. */
  dispose(): void {
    this.stream.close();
  }
}
