/*
 * Lets the user choose picture files through an input that is never put on the page, and answers
 * with their data: addresses. A chosen file is read whole, then handed to boundPicture with the
 * canvas below, which keeps it or replaces it with a JPEG. The single-file path is exported, so
 * other capture code can apply the same bound.
 */
import type { DocumentScanner } from './documentScannerTypes';
import { boundPicture, type BoundedPicture, type PictureCanvas } from './pictureBound';

// A browser has no document scanner: the user picks a picture file, kept as a data: address.
export function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(file);
  });
}

const browserCanvas: PictureCanvas = {
  load: (dataUrl) =>
    new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () =>
        resolve({ width: image.naturalWidth, height: image.naturalHeight, source: image });
      image.onerror = () => reject(new Error('The picture could not be drawn'));
      image.src = dataUrl;
    }),
  encodeJpeg(picture, width, height, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    // boundPicture catches this and keeps the picture as it came.
    if (!context) throw new Error('No canvas here');
    context.drawImage(picture.source as HTMLImageElement, 0, 0, width, height);
    return canvas.toDataURL('image/jpeg', quality);
  },
};

// A picture file as a data: address, drawn again within the reading's bound when it is larger.
export async function readBoundedPicture(file: File): Promise<BoundedPicture> {
  // Without a JPEG type even a small picture is encoded again, since boundPicture keeps only
  // pictures typed image/jpeg that already fit.
  const picture = { uri: await readAsDataUrl(file), mimeType: file.type || null };
  return boundPicture(picture, typeof Image === 'undefined' ? null : browserCanvas);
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
      // A closed picker fires no change event, so without this the promise would stay pending.
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        // The input can ask for one or many files but not for a maximum: with maxPages 3 and five
        // files chosen, the first three are kept.
        const files = Array.from(input.files ?? []).slice(0, maxPages);
        if (files.length === 0) return resolve(null);
        // Results keep the order of the files, and one unreadable file rejects the whole scan.
        Promise.all(files.map(readBoundedPicture)).then(
          (pictures) => resolve(pictures.map((picture) => picture.uri)),
          reject,
        );
      });
      input.click();
    });
  },
};
