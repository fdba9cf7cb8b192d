import type { InputBarStatus } from './InputBarStatus';

/** What the input bar hands to the screen it sits in. */
export interface BottomInputBarDelegate {
  /** The field was submitted with a text that is not empty. */
  willSendText(text: string): void;
  /** A hold-to-talk press began (the recording was asked to start). */
  willStartRecordVoice(): void;
  /** The hold-to-talk press ended (before the recording is asked to stop). */
  willStopRecordVoice(): void;
  /** A recording of at least a second: its path and whole seconds. */
  willSendVoice(path: string, seconds: number): void;
  inputStatusDidChange(status: InputBarStatus): void;
  /** Every change of the field's text (typing, emptying, appending). */
  onTextChange(text: string): void;
}
