import type { DocumentScanner } from './documentScannerTypes';

// A browser has no document scanner: the user picks a picture file, kept as a data: address.
export function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(file);
  });
}

export const documentScanner: DocumentScanner = {
  scan({ maxPages }) {
    if (typeof document === 'undefined') {
      return Promise.reject(new Error('No file picker here'));
    }
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = maxPages > 1;
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, maxPages);
        if (files.length === 0) return resolve(null);
        Promise.all(files.map(readAsDataUrl)).then(resolve, reject);
      });
      input.click();
    });
  },
};
