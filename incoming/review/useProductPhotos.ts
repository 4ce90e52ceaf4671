/*
 * Adds label photos to a review line and fills the line from what is read off them. Taking and
 * reading share one runner and one guard, so neither starts while the other runs or while the
 * review is finishing. Waits separate a press from its result, so the review is looked up through
 * a ref when it is needed, and the work stops after a wait if the screen is gone. Results leave as
 * reducer actions; refusals and failures become snackbars.
 */
import { useCallback, useState, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { deviceFiles } from '../../platform/deviceFiles';
import { productCamera } from '../../platform/productCamera';
import { analyzeProductLabel, type LabelImage } from '../reading/readingCalls';
import type { ProductLabelReading } from '../reading/readingTypes';
import { ScanAccessError } from '../reading/scanErrors';
import { keepProductPhoto } from '../scans/productPhotos';
import type { ScanId } from '../scans/scanId';
import {
  MAX_PRODUCT_PHOTOS,
  type DeliveryReview,
  type ProductPhoto,
} from '../shared/deliveryReview';
import type { ReviewAction } from './reviewReducer';

export type PhotoOperation = 'none' | 'camera' | 'analysis';

const CAMERA_REFUSED = 'Разрешете достъп до камерата, за да снимате артикула.';
const PHOTO_FAILED = 'Снимката не можа да бъде заснета. Опитайте отново.';
const READ_FAILED = 'Снимките не можаха да бъдат разчетени. Опитайте отново.';
const NOTHING_READ = 'Не се разчетоха данни. Снимайте етикета по-отблизо.';
const FILLED = 'Разчетените данни са попълнени. Проверете ги преди потвърждаване.';
const WARNING = { tone: 'warning' } as const;

/**
 * A review without any photos and a line without an entry both give an empty list, so callers can
 * count and spread it unchecked.
 */
export function photosOf(review: DeliveryReview, id: string): ProductPhoto[] {
  return review.productPhotos?.[id] ?? [];
}

/**
 * One non-blank text among the three is enough: a blank name with lot number "A1" counts, a null
 * label or three blanks do not.
 */
function readSomething(label: ProductLabelReading | null | undefined): boolean {
  const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';
  return Boolean(label) && [label?.name, label?.expiryDate, label?.lotNumber].some(filled);
}

type PhotoInputs = {
  scanId: ScanId;
  locationId: string;
  /**
   * A ref, because the review may change between the press and the end of the camera or the
   * reading.
   */
  latestRef: RefObject<{ review: DeliveryReview }>;
  // their results pass the review's gate, which stays closed while they run
  dispatchPast: (action: ReviewAction) => void;
  finishingRef: RefObject<boolean>;
  /**
   * Written here but held by the caller. A ref changes at once, whereas state would still show the
   * old value until the next render.
   */
  photoGuardRef: RefObject<boolean>;
  mountedRef: RefObject<boolean>;
  clearMessage: () => void;
};

// Taking and reading a line's label photos, one operation at a time for the whole review.
export function useProductPhotos({
  scanId,
  locationId,
  latestRef,
  dispatchPast,
  finishingRef,
  photoGuardRef,
  mountedRef,
  clearMessage,
}: PhotoInputs) {
  const { showSnackbar } = useAppSnackbar();
  const [operation, setOperation] = useState<PhotoOperation>('none');

  // Does not test the guard itself: callers must have passed idle() in the same synchronous
  // stretch.
  const run = useCallback(
    async (
      kind: Exclude<PhotoOperation, 'none'>,
      work: (alive: () => boolean) => Promise<void>,
    ) => {
      // set before the first wait, so that a second press in the same moment is refused
      photoGuardRef.current = true;
      setOperation(kind);
      clearMessage();
      Keyboard.dismiss();
      const alive = () => mountedRef.current;
      try {
        await work(alive);
      } finally {
        // The guard opens again even if the work threw or the screen is gone; otherwise later
        // presses would stay refused. State is set only while mounted.
        photoGuardRef.current = false;
        if (alive()) setOperation('none');
      }
    },
    [photoGuardRef, mountedRef, clearMessage],
  );

  const idle = useCallback(
    () => !photoGuardRef.current && !finishingRef.current,
    [photoGuardRef, finishingRef],
  );

  const capture = useCallback(
    (id: string) => {
      if (!idle() || photosOf(latestRef.current.review, id).length >= MAX_PRODUCT_PHOTOS) return;
      return run('camera', async (alive) => {
        try {
          const allowed = await productCamera.requestPermission();
          if (!alive()) return;
          if (!allowed) {
            showSnackbar(CAMERA_REFUSED, WARNING);
            return;
          }
          const picture = await productCamera.takePicture();
          // A null picture ends the operation without a message.
          if (!alive() || picture === null) return;
          if (!picture.uri) throw new Error('The camera gave no picture file');
          const kept = await keepProductPhoto(scanId, picture);
          if (!alive()) return;
          // Looked up again after the waits, so the new photo joins the list as it now stands: [a]
          // becomes [a, b].
          const held = photosOf(latestRef.current.review, id);
          dispatchPast({ type: 'photos', id, photos: [...held, kept] });
        } catch {
          if (alive()) showSnackbar(PHOTO_FAILED, WARNING);
        }
      });
    },
    [idle, run, latestRef, scanId, dispatchPast, showSnackbar],
  );

  const read = useCallback(
    (id: string) => {
      const photos = photosOf(latestRef.current.review, id);
      if (!idle() || photos.length === 0) return;
      return run('analysis', async (alive) => {
        try {
          const images: LabelImage[] = [];
          // One file after another, which keeps the photos' order. A single unreadable file ends
          // the whole reading, so no partial set is sent.
          for (const photo of photos) {
            const imageBase64 = await deviceFiles.readBase64(photo.uri);
            if (!alive()) return;
            images.push({ imageBase64, mimeType: photo.mimeType || 'image/jpeg' });
          }
          const label = await analyzeProductLabel(images, locationId);
          if (!alive()) return;
          // With nothing read, no action is sent and the line keeps what it holds.
          if (readSomething(label)) {
            dispatchPast({ type: 'productLabel', id, label });
            showSnackbar(FILLED);
          } else {
            showSnackbar(NOTHING_READ, WARNING);
          }
        } catch (error) {
          if (!alive()) return;
          // An access error brings its own message for the user; other failures share a general
          // one.
          showSnackbar(error instanceof ScanAccessError ? error.message : READ_FAILED, WARNING);
        }
      });
    },
    [idle, run, latestRef, locationId, dispatchPast, showSnackbar],
  );

  return { operation, capture, read };
}
