// Printing the month diaries, as the export uses it: HTML to a PDF file, the file's bytes, the
// app's cache and the share sheet. Every call may fail; the export passes the failure on.
export type PageSize = { width: number; height: number };

export type ReportPrint = {
  // false where no PDF file can be made in the page (the web): the browser prints instead
  printsFiles: boolean;
  sharingAvailable(): Promise<boolean>;
  // the address of a new temporary PDF file, in points
  printToFile(html: string, page: PageSize): Promise<string>;
  readFile(uri: string): Promise<Uint8Array>;
  deleteFile(uri: string): Promise<void>;
  // creates the folder in the app's cache and the file in it; returns the file's address
  writeCacheFile(folder: string, name: string, bytes: Uint8Array): Promise<string>;
  // settles when the sheet has been closed
  shareFile(uri: string, options: { mimeType: string; dialogTitle: string }): Promise<void>;
  // the browser's own print of the whole report, where no file can be made
  printInPage(html: string): Promise<void>;
  // a font with the Cyrillic letters, for the page labels
  reportFont(): Promise<Uint8Array>;
};
