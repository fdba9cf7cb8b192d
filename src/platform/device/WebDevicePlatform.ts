import type { DeviceData, DevicePlatform } from './DevicePlatform';

/** A browser tells no model: the login then reports the unknown texts. */
export class WebDevicePlatform implements DevicePlatform {
  async getData(): Promise<DeviceData> {
    return { platform: 'web' };
  }
}
