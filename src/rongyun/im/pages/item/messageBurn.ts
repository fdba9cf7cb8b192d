import { MessageDirection, type Message } from '../../../../platform/im';

/** The burn-after-reading seconds of a message; 0 for none. */
export function burnDurationOf(message: Message): number {
  const seconds = message.content?.burnDuration;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/**
 * Whether a row draws the content (true) or the burn cover: a received burn message stays covered while
 * its countdown still stands at the full duration (it has not begun).
 */
export function initialNeedShow(message: Message, countdown: number | undefined): boolean {
  const burn = burnDurationOf(message);
  return !(message.messageDirection === MessageDirection.Receive && burn > 0 && countdown === burn);
}
