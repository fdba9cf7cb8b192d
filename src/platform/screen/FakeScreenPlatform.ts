import type { ScreenPlatform } from './ScreenPlatform';

/** Records what was asked of the screen, for tests. */
export class FakeScreenPlatform implements ScreenPlatform {
  readonly calls: Array<'lockPortrait' | 'makeStatusBarTransparent'> = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }

  async makeStatusBarTransparent(): Promise<void> {
    this.calls.push('makeStatusBarTransparent');
  }
}
