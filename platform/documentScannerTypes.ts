// One or more pages of a document as image files, or null when the user cancelled.
export type DocumentScanner = {
  scan(options: { maxPages: number; quality: number }): Promise<string[] | null>;
};
