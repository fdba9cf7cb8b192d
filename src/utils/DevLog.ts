/**
 * The platform's developer log (the console of the web view or of the phone's developer tools),
 * where the messaging layer writes its lines under a log name.
 */
export class DevLog {
  /** Where lines go; tests replace it to read the log. */
  static sink: (name: string, line: string) => void = (name, line) => console.info(`[${name}] ${line}`);

  static log(line: string, name = 'im'): void {
    DevLog.sink(name, line);
  }
}
