/** What the platform tells of the phone, as far as the login reports it. */
export interface DeviceData {
  platform: 'android' | 'ios' | 'web' | string;
  /** Android: the brand. */
  manufacturer?: string;
  /** Android: the model name; iOS: the machine identifier ("iPhone13,2"). */
  model?: string;
  osVersion?: string;
  /** Android: the base-OS text of the system version; usually absent. */
  baseOs?: string;
  /** Android: the SDK level. */
  androidSDKVersion?: number;
}

/** The phone's model and system texts that the login sends. */
export interface DeviceTexts {
  mobileType: string;
  mobileSys: string;
}

export const UNKNOWN_DEVICE: DeviceTexts = Object.freeze({ mobileType: '未知机型', mobileSys: '未知系统' });

/** The device's model and system data. */
export interface DevicePlatform {
  /** Throws when the data cannot be read. */
  getData(): Promise<DeviceData>;
}

/**
 * The login's texts from the device data. Android: brand "-" model, and base OS "-" SDK level (empty
 * when there is no SDK level); iOS: the machine identifier and the system version; anything else, or
 * data that cannot be read, the unknown texts.
 */
export async function readDeviceTexts(platform: DevicePlatform): Promise<DeviceTexts> {
  let data: DeviceData;
  try {
    data = await platform.getData();
  } catch {
    return UNKNOWN_DEVICE;
  }
  if (data.platform === 'android') {
    const sdk = data.androidSDKVersion;
    return {
      mobileType: `${data.manufacturer ?? ''}-${data.model ?? ''}`,
      mobileSys: sdk === undefined ? '' : `${data.baseOs ?? ''}-${sdk}`,
    };
  }
  if (data.platform === 'ios') return { mobileType: data.model ?? '', mobileSys: data.osVersion ?? '' };
  return UNKNOWN_DEVICE;
}
