/*
 * Prints HTML to a PDF file and gives the export what it needs around it: reading and deleting
 * files, writing into the cache, sharing, and the font's bytes. Files pass between the methods as
 * addresses, and their contents as whole byte arrays.
 */
import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { ReportPrint } from './reportPrintTypes';

const fontAsset = require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf');

function unsupported(): Promise<never> {
  return Promise.reject(new Error('The phone prints the diaries to a file.'));
}

export const reportPrint: ReportPrint = {
  printsFiles: true,
  sharingAvailable: () => Sharing.isAvailableAsync(),
  async printToFile(html, { width, height }) {
    // A textZoom of 100 keeps Android's text size setting from changing the layout.
    const { uri } = await Print.printToFileAsync({ html, width, height, textZoom: 100 });
    return uri;
  },
  readFile: (uri) => new File(uri).bytes(),
  async deleteFile(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  async writeCacheFile(folder, name, bytes) {
    const directory = new Directory(Paths.cache, folder);
    // An existing folder is accepted, but file.create below throws when the name is already taken.
    directory.create({ intermediates: true, idempotent: true });
    const file = new File(directory, name);
    file.create();
    file.write(bytes);
    return file.uri;
  },
  shareFile: (uri, { mimeType, dialogTitle }) =>
    Sharing.shareAsync(uri, { mimeType, dialogTitle, UTI: 'com.adobe.pdf' }),
  printInPage: unsupported,
  async reportFont() {
    const asset = Asset.fromModule(fontAsset);
    // localUri is filled by the download, so this must come before the read.
    await asset.downloadAsync();
    return new File(asset.localUri ?? asset.uri).bytes();
  },
};
