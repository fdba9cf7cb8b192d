import { Device } from '@capacitor/device';
import type { DeviceData, DevicePlatform } from './DevicePlatform';

/** Phones (and the browser, which the plugin reports as "web"): the device plugin. */
export class CapacitorDevicePlatform implements DevicePlatform {
  async getData(): Promise<DeviceData> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      manufacturer: info.manufacturer,
      model: info.model,
      osVersion: info.osVersion,
      // The plugin reports no base-OS text: Android leaves it empty for apps anyway.
      androidSDKVersion: info.androidSDKVersion,
    };
  }
}
