/*
 * Runs the app's file operations on the phone's own file system, with plain URI strings going in
 * and out.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { DeviceFiles } from './deviceFilesTypes';

/**
 * The closing slash lets a caller append a name directly to the folder.
 */
function folderUri(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export const deviceFiles: DeviceFiles = {
  documentDirectory() {
    try {
      const uri = Paths.document.uri;
      return uri ? folderUri(uri) : null;
    } catch {
      // a build without the native module has no folder to offer
      return null;
    }
  },
  async makeDirectory(uri) {
    // Missing parents are created too, and a folder that already exists is no error.
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  async copyFile(from, to) {
    await new File(from).copy(new File(to));
  },
  async removeDirectory(uri) {
    const folder = new Directory(uri);
    if (folder.exists) folder.delete();
  },
  readBase64: (uri) => new File(uri).base64(),
  viewUri: (uri) => uri,
  async clearCache() {
    const cache = new Directory(Paths.cache);
    if (!cache.exists) return;
    // Only the entries go; the cache folder itself stays.
    for (const entry of cache.list()) entry.delete();
  },
};
