import { Capacitor } from '@capacitor/core';
import { CapacitorDevicePlatform } from './CapacitorDevicePlatform';
import { readDeviceTexts, type DevicePlatform, type DeviceTexts } from './DevicePlatform';
import { WebDevicePlatform } from './WebDevicePlatform';

export {
  UNKNOWN_DEVICE,
  readDeviceTexts,
  type DeviceData,
  type DevicePlatform,
  type DeviceTexts,
} from './DevicePlatform';

let current: DevicePlatform | undefined;

export function getDevicePlatform(): DevicePlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorDevicePlatform() : new WebDevicePlatform();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setDevicePlatform(platform: DevicePlatform | undefined): void {
  current = platform;
}

/** The model and system texts of this phone for the login. */
export function deviceTexts(): Promise<DeviceTexts> {
  return readDeviceTexts(getDevicePlatform());
}
