import { Capacitor } from '@capacitor/core';
import type { AsrChannel } from './AsrChannel';
import { CapacitorAsrChannel } from './CapacitorAsrChannel';
import { WebAsrChannel } from './WebAsrChannel';

export type { AsrChannel } from './AsrChannel';

let current: AsrChannel | undefined;

/** The "asr_plugin" channel of this platform, made at first use. */
export function getAsrChannel(): AsrChannel {
  current ??= Capacitor.isNativePlatform() ? new CapacitorAsrChannel() : new WebAsrChannel();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setAsrChannel(channel: AsrChannel | undefined): void {
  current = channel;
}
