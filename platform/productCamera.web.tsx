import { readBoundedPicture } from './documentScanner.web';
import type { CameraPicture, ProductCamera } from './productCameraTypes';

// A browser offers its camera through a file input: the capture hint asks a phone's browser for
// the back camera, a desktop browser opens its file picker. The picture is kept as a data: address,
// within the reading's bound.
export const productCamera: ProductCamera = {
  // The browser asks for the camera itself when the input opens it.
  requestPermission: async () => true,
  takePicture() {
    if (typeof document === 'undefined') return Promise.reject(new Error('No camera here'));
    return new Promise<CameraPicture | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        readBoundedPicture(file).then(resolve, reject);
      });
      input.click();
    });
  },
};

// The phone form draws its camera here; the browser draws its own.
export function ProductCameraHost() {
  return null;
}
