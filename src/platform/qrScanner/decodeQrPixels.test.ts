/*
 * The tests run the decoder on generated pixel images: readable codes, a blank picture, and a code
 * with its colours reversed.
 */
import { blankPixels, qrPixels } from '../../test/qrPixels';
import { decodeQrPixels } from './decodeQrPixels';

describe('decodeQrPixels', () => {
  it.each([
    ['a meeting code', '{"type":"MEETING","value":"m-1","extra":"8866"}'],
    ['Chinese text', '签到口令：第十四届'],
  ])('reads %s with its four corners', (_case, text) => {
    const found = decodeQrPixels(qrPixels(text));
    expect(found?.text).toBe(text);
    expect(found?.corners).toHaveLength(4);
  });

  it('finds nothing in a picture without a code', () => {
    expect(decodeQrPixels(blankPixels(), { tryInverted: true })).toBeUndefined();
  });

  it('reads a light code on dark ground only when asked to try inverted', () => {
    const image = qrPixels('inverted');
    // Every fourth byte is alpha and stays as it is; the colour bytes are mirrored, so 0 becomes
    // 255 and the dark modules turn light.
    const data = image.data.map((v, i) => (i % 4 === 3 ? v : 255 - v));
    const inverted = { ...image, data };
    expect(decodeQrPixels(inverted)).toBeUndefined();
    expect(decodeQrPixels(inverted, { tryInverted: true })?.text).toBe('inverted');
  });
});
