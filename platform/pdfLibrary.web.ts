// The browser prints the report through its own dialog and never merges PDF files, so the web
// build leaves the PDF library out (1.4 MB of script it would ship and never load).
export function loadPdfLibrary(): Promise<never> {
  return Promise.reject(new Error('Браузърът не може да запише PDF файл.'));
}
