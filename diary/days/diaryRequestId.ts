import { getRandomValues } from 'expo-crypto';

// a version-4 UUID in lower-case text, sent as `p_request` so that a repeated save is recognised
export type DiaryRequestId = string;

export function newDiaryRequestId(): DiaryRequestId {
  const bytes = getRandomValues(new Uint8Array(16));
  // version 4 in the high nibble of byte 6, the variant bits 10 at the top of byte 8
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}
