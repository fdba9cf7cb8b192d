export interface ChooseFilesOptions {
  accept?: string;
  /** Asks a phone browser to open its camera ("environment": the rear one). */
  capture?: string;
  multiple?: boolean;
}

/**
 * The browser's file chooser; the chosen files, or undefined when it was closed without a choice. The
 * input is put on the page while open, since some browsers only open a chooser that is part of it.
 */
export function chooseFiles({ accept, capture, multiple }: ChooseFilesOptions): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.multiple = multiple === true;
    input.style.display = 'none';
    const finish = (files: File[] | undefined) => {
      input.remove();
      resolve(files && files.length > 0 ? files : undefined);
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : undefined), {
      once: true,
    });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
