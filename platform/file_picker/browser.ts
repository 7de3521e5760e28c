/*
 * Turns the events of a file input into one promise per pick. A cancel or an empty selection gives
 * null, a chosen file is read whole into memory, and a failed read rejects.
 */
import type { FilePicker, PickedFile } from './index';

/** The browser's file dialog, through a file input that is made for each pick. */
export class BrowserFilePicker implements FilePicker {
  pick(extensions: readonly string[] | null, imagesOnly: boolean): Promise<PickedFile | null> {
    const input = document.createElement('input');
    input.type = 'file';
    // `["pdf", "txt"]` becomes ".pdf,.txt"; `imagesOnly` wins over the extensions when both are
    // given.
    input.accept = imagesOnly ? 'image/*' : (extensions ?? []).map((extension) => `.${extension}`).join(',');
    input.style.display = 'none';
    document.body.append(input);
    return new Promise<PickedFile | null>((resolve, reject) => {
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0] ?? null;
        done();
        if (file === null) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
      });
      input.click();
    });
  }
}
