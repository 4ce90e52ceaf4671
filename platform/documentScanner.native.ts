import DocumentScannerPlugin, {
  ResponseType,
  ScanDocumentResponseStatus,
} from 'react-native-document-scanner-plugin';

import type { DocumentScanner } from './documentScannerTypes';

// The system's document scanner: it photographs the page or takes a picture from the gallery,
// and crops it.
export const documentScanner: DocumentScanner = {
  async scan({ maxPages, quality }) {
    const answer = await DocumentScannerPlugin.scanDocument({
      maxNumDocuments: maxPages,
      croppedImageQuality: quality,
      responseType: ResponseType.ImageFilePath,
    });
    if (answer.status === ScanDocumentResponseStatus.Cancel) return null;
    return (answer.scannedImages ?? []).map((path) =>
      path.startsWith('file:') ? path : `file://${path}`,
    );
  },
};
