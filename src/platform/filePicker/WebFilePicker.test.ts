/*
 * Drives the browser file picker through a hidden input, once with two chosen files and once with
 * a cancel event.
 */
import { chooseIn, nextFileChooser } from '../../test/nextFileChooser';
import { WebFilePicker } from './WebFilePicker';

test('several files of any type in the chooser order, and nothing when it is closed', async () => {
  const picker = new WebFilePicker();
  // The wait starts before the pick, because `pickFiles` clicks its input before it returns.
  let chooser = nextFileChooser();
  const picked = picker.pickFiles();
  const input = await chooser;
  expect(input.multiple).toBe(true);
  expect(input.accept).toBe('');
  // The second file has no type, which must come out as undefined rather than an empty string.
  const files = [new File(['%PDF'], '通报.pdf', { type: 'application/pdf' }), new File(['x'], 'notes')];
  chooseIn(input, files);
  expect(await picked).toEqual([
    { path: '通报.pdf', name: '通报.pdf', size: 4, mimeType: 'application/pdf', blob: files[0] },
    { path: 'notes', name: 'notes', size: 1, mimeType: undefined, blob: files[1] },
  ]);

  chooser = nextFileChooser();
  const cancelled = picker.pickFiles();
  (await chooser).dispatchEvent(new Event('cancel'));
  expect(await cancelled).toBeUndefined();
});
