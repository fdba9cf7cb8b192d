import type { Message } from '../../../../platform/im';

/** One message list of a chat screen, as the list view receives it. */
export class MessageInfoWrapState {
  constructor(readonly messageList: readonly Message[]) {}
}
