/** The device's back key (Android's key or gesture; the browser's back on the web). */
export interface BackButton {
  /** Calls `handler` on every back press; the returned function stops listening. */
  addListener(handler: () => void): () => void;
  /** Leaves the app: closes it on Android, goes back past the app's page on the web. */
  exitApp(): void;
}
