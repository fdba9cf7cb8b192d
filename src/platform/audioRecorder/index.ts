import { Capacitor } from '@capacitor/core';
import type { AudioRecorder } from './AudioRecorder';
import { CapacitorAudioRecorder } from './CapacitorAudioRecorder';
import { WebAudioRecorder } from './WebAudioRecorder';

export type { AudioRecorder, Recording } from './AudioRecorder';

let current: AudioRecorder | undefined;

/** The recorder of this platform, made at first use. */
export function getAudioRecorder(): AudioRecorder {
  current ??= Capacitor.isNativePlatform() ? new CapacitorAudioRecorder() : new WebAudioRecorder();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setAudioRecorder(recorder: AudioRecorder | undefined): void {
  current = recorder;
}
