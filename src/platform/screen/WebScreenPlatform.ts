import type { ScreenPlatform } from './ScreenPlatform';

/** A browser has neither an orientation lock we may take nor a status bar: nothing to do. */
export class WebScreenPlatform implements ScreenPlatform {
  async lockPortrait(): Promise<void> {}

  async makeStatusBarTransparent(): Promise<void> {}
}
