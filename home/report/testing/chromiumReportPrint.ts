import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../../e2e/support/browser';
import type { ReportPrint } from '../../../platform/reportPrintTypes';

// The export's printing on this machine, for tests and the benchmark: headless Chromium prints
// the same HTML the phone's print service gets, files go to a folder of the system's temp dir,
// and the share sheet is a list a caller can read or make fail.
let browser: Promise<Browser> | null = null;
let workDir: Promise<string> | null = null;
let printed = 0;

function work(): Promise<string> {
  workDir ??= mkdtemp(join(tmpdir(), 'report-print-'));
  return workDir;
}

export const shareSheet = {
  available: true,
  shared: [] as { uri: string; mimeType: string; dialogTitle: string }[],
  failure: null as Error | null,
};

export async function closeReportPrint(): Promise<void> {
  const running = browser;
  browser = null;
  if (running) await (await running).close();
  const dir = workDir;
  workDir = null;
  if (dir) await rm(await dir, { recursive: true, force: true });
}

export const reportPrint: ReportPrint = {
  printsFiles: true,
  sharingAvailable: async () => shareSheet.available,
  async printToFile(html, { width, height }) {
    browser ??= launchBrowser();
    const page = await (await browser).newPage();
    try {
      await page.setContent(html);
      const path = join(await work(), `print-${(printed += 1)}.pdf`);
      await page.pdf({
        path,
        width: `${width / 72}in`,
        height: `${height / 72}in`,
        printBackground: true,
        preferCSSPageSize: false,
      });
      return path;
    } finally {
      await page.close();
    }
  },
  readFile: async (uri) => new Uint8Array(await readFile(uri)),
  deleteFile: (uri) => rm(uri, { force: true }),
  async writeCacheFile(folder, name, bytes) {
    const dir = join(await work(), 'cache', folder);
    await mkdir(dir, { recursive: true });
    const path = join(dir, name);
    await writeFile(path, bytes);
    return path;
  },
  async shareFile(uri, options) {
    if (shareSheet.failure) throw shareSheet.failure;
    shareSheet.shared.push({ uri, ...options });
  },
  printInPage: () => Promise.reject(new Error('Chromium prints to files here.')),
  reportFont: async () =>
    new Uint8Array(
      await readFile(require.resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf')),
    ),
};
