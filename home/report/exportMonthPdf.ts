import { trackEvent } from '../../frame/analytics/analytics';
import { bg } from '../../frame/strings/bg';
import { reportPrint as devicePrint } from '../../platform/reportPrint';
import type { ReportPrint } from '../../platform/reportPrintTypes';
import { monthPdfFileName } from './latinFilename';
import { buildDiaryDocuments, buildMonthReportHtml } from './monthDocuments';
import { loadMonthReportData } from './monthReportData';
import { numberDiaryPages } from './numberDiaryPages';

export type MonthPdfRequest = { locationId: string; locationName: string; month: Date };

// A4 landscape, in points
const A4_LANDSCAPE = { width: 842, height: 595 };

// Each diary printed only when asked for; the previous printed file goes as soon as the next is
// asked for or the reader stops, so one printed file exists at a time.
export async function* printedDiaries(documents: string[], print: ReportPrint) {
  let previous: string | null = null;
  const drop = async () => {
    if (previous === null) return;
    const uri = previous;
    previous = null;
    await print.deleteFile(uri).catch(() => undefined);
  };
  try {
    for (const html of documents) {
      await drop();
      previous = await print.printToFile(html, A4_LANDSCAPE);
      yield await print.readFile(previous);
    }
  } finally {
    await drop();
  }
}

function exportFolder(): string {
  return `vetrona-export-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export async function exportMonthPdf(
  { locationId, locationName, month }: MonthPdfRequest,
  print: ReportPrint = devicePrint,
): Promise<void> {
  const startedAt = Date.now();
  const elapsed = () => ({ duration_ms: Date.now() - startedAt });
  trackEvent('pdf_started');
  try {
    if (!(await print.sharingAvailable())) throw new Error(bg.pdfSharingUnavailable);
    const data = await loadMonthReportData(locationId, month);
    if (!print.printsFiles) {
      await print.printInPage(buildMonthReportHtml(data, locationName, month));
      trackEvent('pdf_generated', elapsed());
      return;
    }
    const documents = buildDiaryDocuments(data, locationName, month);
    const merged = await numberDiaryPages(
      printedDiaries(documents, print),
      await print.reportFont(),
    );
    const uri = await print.writeCacheFile(
      exportFolder(),
      monthPdfFileName(locationName, month),
      merged,
    );
    trackEvent('pdf_generated', elapsed());
    await print.shareFile(uri, { mimeType: 'application/pdf', dialogTitle: bg.pdfShareTitle });
  } catch (error) {
    trackEvent('pdf_failed', elapsed());
    throw error;
  }
}
