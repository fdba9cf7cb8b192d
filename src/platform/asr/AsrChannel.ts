/** The speech recogniser behind the app's "asr_plugin" channel: its three methods as the app uses them. */
export interface AsrChannel {
  /** "start": listens; resolves with the recognised text once recognition has ended (after "stop"). */
  start(args: Readonly<Record<string, never>>): Promise<string>;
  /** "stop": ends listening; the pending "start" then answers. */
  stop(): Promise<void>;
  /**
   * "cancel": sent after a failed "start"; drops what is left of the session. Its answer, normally a
   * string, is handed to the caller of "start".
   */
  cancel(): Promise<unknown>;
}
