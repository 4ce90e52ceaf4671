import { getRandomValues } from 'expo-crypto';

import { newClientRequestId } from '../../diary/saving/clientRequestId';

// Also the request id by which the backend knows a repeated delivery save, so its random parts come
// from the secure source rather than Math.random, whose sequence is neither unique nor unguessable.
export type ScanId = string;

// A fraction in [0, 1) from 52 secure random bits.
export function secureFraction(): number {
  const [high, low] = getRandomValues(new Uint32Array(2));
  return ((high >>> 12) * 2 ** 32 + low) / 2 ** 52;
}

// The moment in base 36, then the digits of two random fractions: only a-z, 0-9 and hyphens.
export function newScanId(): ScanId {
  return newClientRequestId(Date.now(), secureFraction);
}
