import { test } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium';

/** Chromium's fake camera and microphone, allowed without asking, for the tests of this file. */
export function withFakeMediaDevices(permissions: string[], extraArgs: string[] = []): void {
  test.use({
    permissions,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        ...QUIET_CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...extraArgs,
      ],
    },
  });
}
