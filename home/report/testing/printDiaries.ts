import { reportPrint } from './chromiumReportPrint';

// A diary of the given titles, one per page, printed as the export prints.
export async function printedPages(...titles: string[]): Promise<Uint8Array> {
  const html =
    '<!DOCTYPE html><html><head><meta charset="utf-8"><style>section+section{break-before:page}</style></head><body>' +
    titles.map((title) => `<section><h1>${title}</h1></section>`).join('') +
    '</body></html>';
  const uri = await reportPrint.printToFile(html, { width: 842, height: 595 });
  try {
    return await reportPrint.readFile(uri);
  } finally {
    await reportPrint.deleteFile(uri);
  }
}
