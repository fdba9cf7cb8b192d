/*
 * Drives the web picker through a chosen file and then a cancelled chooser, checking the
 * attributes of the file input both times.
 */
import { chooseIn, nextFileChooser } from '../../test/nextFileChooser';
import { WebImagePicker } from './WebImagePicker';

test('gives the chosen picture under its own name, and nothing when the chooser is closed', async () => {
  const picker = new WebImagePicker();
  // The wait for the input is set up before the pick starts and awaited only afterwards.
  let chooser = nextFileChooser();
  const chosen = picker.pickImage('camera');
  const input = await chooser;
  expect(input.accept).toBe('image/*');
  expect(input.getAttribute('capture')).toBe('environment');
  const file = new File(['x'], 'IMG_1.jpg', { type: 'image/jpeg' });
  chooseIn(input, [file]);
  expect(await chosen).toEqual({ path: 'IMG_1.jpg', blob: file });
  expect(input.isConnected).toBe(false);

  chooser = nextFileChooser();
  const cancelled = picker.pickImage('gallery');
  const second = await chooser;
  expect(second.hasAttribute('capture')).toBe(false);
  // The input's own "cancel" event is what ends a pick without a file.
  second.dispatchEvent(new Event('cancel'));
  expect(await cancelled).toBeUndefined();
});
