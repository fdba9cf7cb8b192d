/*
 * Checks the size and path arithmetic behind the compressed copy with plain numbers and strings;
 * no picture is decoded.
 */
import { compressedPath, compressedSize } from './ImageCompressor';
import { fileNameOf } from './LocalImageFile';

const options = { quality: 80, percentage: 70 };

// One target of 0 sends both sides to the percentage: 1080 × 0.7 = 756 and 1920 × 0.7 = 1344, so
// the 600 is ignored.
it.each([
  ['both targets', { targetWidth: 600, targetHeight: 1067 }, { width: 600, height: 1067 }],
  ['no height target', { targetWidth: 600, targetHeight: 0 }, { width: 756, height: 1344 }],
  ['no targets', { targetWidth: 0, targetHeight: 0 }, { width: 756, height: 1344 }],
])('sizes the copy of a 1080 × 1920 picture with %s', (_, targets, expected) => {
  expect(compressedSize({ width: 1080, height: 1920 }, { ...options, ...targets })).toEqual(expected);
});

it('never scales a side below one pixel', () => {
  expect(compressedSize({ width: 1, height: 3 }, { ...options, targetWidth: 0, targetHeight: 0 })).toEqual({
    width: 1,
    height: 2,
  });
});

// Dots in folder names are ignored, and a leading dot starts a name, not an extension.
it.each([
  ['/a/b/IMG.1.png', '/a/b/IMG.1_compressed.jpg', 'IMG.1.png'],
  ['photo', 'photo_compressed.jpg', 'photo'],
  ['/dir.v2/.hidden', '/dir.v2/.hidden_compressed.jpg', '.hidden'],
])('places the copy of %s beside it and names the original by its last part', (path, copy, name) => {
  expect(compressedPath(path)).toBe(copy);
  expect(fileNameOf({ path, blob: new Blob([]) })).toBe(name);
});
