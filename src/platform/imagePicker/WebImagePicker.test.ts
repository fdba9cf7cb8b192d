import { WebImagePicker } from './WebImagePicker';

/** The chooser the picker put on the page, with the click that would open it caught. */
function nextChooser(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      click.mockRestore();
      resolve(this);
    });
  });
}

test('gives the chosen picture under its own name, and nothing when the chooser is closed', async () => {
  const picker = new WebImagePicker();
  let chooser = nextChooser();
  const chosen = picker.pickImage('camera');
  const input = await chooser;
  expect(input.accept).toBe('image/*');
  expect(input.getAttribute('capture')).toBe('environment');
  const file = new File(['x'], 'IMG_1.jpg', { type: 'image/jpeg' });
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  expect(await chosen).toEqual({ path: 'IMG_1.jpg', blob: file });
  expect(input.isConnected).toBe(false);

  chooser = nextChooser();
  const cancelled = picker.pickImage('gallery');
  const second = await chooser;
  expect(second.hasAttribute('capture')).toBe(false);
  second.dispatchEvent(new Event('cancel'));
  expect(await cancelled).toBeUndefined();
});
