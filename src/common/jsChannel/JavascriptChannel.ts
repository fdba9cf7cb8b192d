/** A named channel through which a web page sends text messages to the app. */
export interface JavascriptChannel {
  readonly name: string;
  onMessageReceived(message: string): void;
}
