/*
 * Checks how raw device data becomes the two texts sent at login, one table row per case. Each row
 * gives a title, the data and the expected model and system texts; a row with an Error makes the
 * fake's read throw, which leads to the unknown texts.
 */
import { FakeDevicePlatform } from './FakeDevicePlatform';
import { readDeviceTexts, type DeviceData } from './DevicePlatform';

describe('the login device texts', () => {
  it.each<[string, DeviceData | Error, string, string]>([
    [
      'Android',
      { platform: 'android', manufacturer: 'Acme', model: 'P1', androidSDKVersion: 33 },
      'Acme-P1',
      '-33',
    ],
    [
      'Android with a base OS',
      { platform: 'android', manufacturer: 'Acme', model: 'P1', baseOs: 'X', androidSDKVersion: 30 },
      'Acme-P1',
      'X-30',
    ],
    [
      'Android without an SDK level',
      { platform: 'android', manufacturer: 'Acme', model: 'P1' },
      'Acme-P1',
      '',
    ],
    ['iOS', { platform: 'ios', model: 'iPhone13,2', osVersion: '17.4' }, 'iPhone13,2', '17.4'],
    ['the web', { platform: 'web', model: 'Chrome' }, '未知机型', '未知系统'],
    ['unreadable data', new Error('no device'), '未知机型', '未知系统'],
  ])('%s', async (_, data, mobileType, mobileSys) => {
    // Without an SDK level the system text is empty, while a missing base OS still leaves the
    // dash, as in -33.
    expect(await readDeviceTexts(new FakeDevicePlatform(data))).toEqual({ mobileType, mobileSys });
  });
});
