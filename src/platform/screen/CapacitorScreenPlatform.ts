/*
 * Passes screen requests on to the native plugins, the orientation lock on either phone system and
 * the status bar change on Android alone.
 */
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { ScreenPlatform } from './ScreenPlatform';

/** Android and iOS: the Capacitor plugins do the work. */
export class CapacitorScreenPlatform implements ScreenPlatform {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async makeStatusBarTransparent(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    // The overlay puts the web view beneath the bar, so the clear colour shows the app.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}
