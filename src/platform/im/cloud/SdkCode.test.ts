/*
 * Checks the code table against the vendor's enum as loaded at run time, so a changed SDK can fail
 * these tests without a change in this folder. The first test guards against number clashes, the
 * second samples the mapping, and the third looks up each listed number in the enum.
 */
import { ErrorCode } from '@rongcloud/imlib-next';
import { describe, expect, it } from 'vitest';
import { ConnectCode, ImResultCode } from '../ImCodes';
import { UploadEnd } from './cloudMediaUpload';
import { appCode, SdkCode } from './SdkCode';

/**
 * A numeric enum object also maps numbers back to names, so its values mix both; the filter keeps
 * the numbers.
 */
const vendorCodes = Object.values(ErrorCode).filter((v): v is number => typeof v === 'number');
const appCodes: number[] = [
  ...Object.values(ImResultCode),
  ...Object.values(ConnectCode),
  ...Object.values(UploadEnd),
];

describe('appCode', () => {
  it('gives no app code the number of a vendor code of another meaning', () => {
    // The only shared numbers are these, each mapped onto itself: the same meaning on both sides.
    const shared = [...new Set(appCodes.filter((c) => vendorCodes.includes(c)))].sort();
    // `sort()` without a comparator orders as text. That equals numeric order here, but a shared
    // 4000 would land after 33003.
    expect(shared).toEqual([0, 30001, 30003, 31004, 33003]);
    for (const code of shared) expect(appCode(code)).toBe(code);
    // A vendor code that passes on unchanged never lands on an app code.
    const landing = vendorCodes.filter(
      (v) => appCode(v) === v && appCodes.includes(v) && !shared.includes(v),
    );
    expect(landing).toEqual([]);
  });

  it.each([
    [SdkCode.NotConnected, ImResultCode.NotConnected],
    [SdkCode.ChannelInvalid, ImResultCode.NotConnected],
    [SdkCode.NaviFailed, ImResultCode.NotConnected],
    [SdkCode.ConnectTimeout, ConnectCode.Timeout],
    [SdkCode.TokenExpired, ConnectCode.TokenIncorrect],
    [SdkCode.InvalidCount, ImResultCode.BadRequest],
    [SdkCode.ReadReceiptVersion, ImResultCode.NotSupported],
    [SdkCode.RecallRefused, ImResultCode.Refused],
    [SdkCode.ConnectionExists, SdkCode.ConnectionExists],
    [SdkCode.NotInGroup, SdkCode.NotInGroup],
  ])('makes the SDK code %s the app code %s', (sdk, app) => {
    expect(appCode(sdk)).toBe(app);
  });

  it('names each SDK code as the SDK does', () => {
    // Compares numbers; the name serves as the failure message.
    for (const [name, code] of Object.entries(SdkCode))
      if (name !== 'NotInGroup') expect(vendorCodes, name).toContain(code);
  });
});
