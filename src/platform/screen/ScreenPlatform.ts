/** Device-screen settings that only a phone can apply: the orientation lock and the status bar. */
export interface ScreenPlatform {
  /** Allows portrait-up only. */
  lockPortrait(): Promise<void>;
  /** Lets the app draw under a transparent status bar (Android only; elsewhere nothing happens). */
  makeStatusBarTransparent(): Promise<void>;
}
