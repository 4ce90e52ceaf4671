import type { DeviceFiles } from './deviceFilesTypes';

// A browser gives the app no file system. Photos are held as data in memory for the life of the
// page, under file: addresses of their own, so the rest of the app treats them as it does on the
// phone. A source may be one of these, a data: URL (the browser camera's pictures) or a blob: URL.

const DOCUMENTS = 'file:///browser/documents/';

const files = new Map<string, string>();
const folders = new Set<string>([DOCUMENTS]);

function folderUri(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.replace(/\/$/, '').lastIndexOf('/') + 1);
}

function missing(uri: string): Error {
  return new Error(`No file at ${uri}`);
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  // in slices, since one call with every byte overflows the stack for a large photo
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function base64OfDataUrl(url: string): string {
  const comma = url.indexOf(',');
  if (comma < 0) throw new Error('Unreadable picture');
  const body = url.slice(comma + 1);
  if (/;base64$/i.test(url.slice(0, comma))) return body;
  return base64OfBytes(new TextEncoder().encode(decodeURIComponent(body)));
}

async function sourceBase64(uri: string): Promise<string> {
  const held = files.get(uri);
  if (held !== undefined) return held;
  if (uri.startsWith('data:')) return base64OfDataUrl(uri);
  if (uri.startsWith('blob:')) {
    const response = await fetch(uri);
    return base64OfBytes(new Uint8Array(await response.arrayBuffer()));
  }
  throw missing(uri);
}

export const deviceFiles: DeviceFiles = {
  documentDirectory: () => DOCUMENTS,
  async makeDirectory(uri) {
    for (let folder = folderUri(uri); folder.startsWith(DOCUMENTS); folder = parentOf(folder)) {
      folders.add(folder);
    }
  },
  async copyFile(from, to) {
    const content = await sourceBase64(from);
    if (!folders.has(parentOf(to))) throw missing(parentOf(to));
    files.set(to, content);
  },
  async removeDirectory(uri) {
    const folder = folderUri(uri);
    for (const key of [...files.keys()]) if (key.startsWith(folder)) files.delete(key);
    for (const key of [...folders]) if (key.startsWith(folder)) folders.delete(key);
  },
  // The browser keeps no cache folder of the app; exports are downloads the user saved.
  async clearCache() {},
  // the page's own copies exist only in memory, so a view gets their data
  viewUri(uri, mimeType) {
    const held = files.get(uri);
    return held === undefined ? uri : `data:${mimeType};base64,${held}`;
  },
  // also a picked picture, which the browser hands over as a data: or blob: address
  readBase64: sourceBase64,
};
