import type { DeviceData, DevicePlatform } from './DevicePlatform';

/** For tests: the data given, or a failing read when `data` is an error. */
export class FakeDevicePlatform implements DevicePlatform {
  constructor(public data: DeviceData | Error = { platform: 'web' }) {}

  async getData(): Promise<DeviceData> {
    if (this.data instanceof Error) throw this.data;
    return this.data;
  }
}
