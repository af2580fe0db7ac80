/** A file the member picked in the browser's own file dialog. */
export interface PickedFile {
  name: string;
  type: string;
  /** The content as base64 text, without a "data:" prefix. */
  base64: string;
}

/** Read as base64 text without the "data:...;base64," prefix. */
export function readAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(file);
  });
}

/**
 * Opens the browser's file dialog for one file of the accepted types. Fails when the member
 * cancels (browsers without the cancel event simply never answer, as their dialogs do).
 */
export function pickFile(doc: Document, accept: string): Promise<PickedFile> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const cleanup = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      cleanup();
      if (!file) {
        reject(new Error('No file was picked.'));
        return;
      }
      readAsBase64(file).then((base64) => resolve({ name: file.name, type: file.type, base64 }), reject);
    });
    input.addEventListener('cancel', () => {
      cleanup();
      reject(new Error('User cancelled photos app'));
    });
    doc.body.appendChild(input);
    input.click();
  });
}
