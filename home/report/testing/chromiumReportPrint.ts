import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../../../e2e/support/browser';
import type { ReportPrint } from '../../../platform/reportPrintTypes';

// The export's printing on this machine, for tests and the benchmark: headless Chromium prints
// the same HTML the phone's print service gets, files go to a folder of the system's temp dir,
// and the share sheet is a list a caller can read or make fail.
let browser: Promise<Browser> | null = null;
// One page prints every diary, one after the other: a new page is a new browser context, which
// cost more than the printing itself.
let page: Promise<Page> | null = null;
let printing: Promise<unknown> = Promise.resolve();
let workDir: Promise<string> | null = null;
let printed = 0;

function printPage(): Promise<Page> {
  browser ??= launchBrowser();
  const running = browser;
  page ??= running.then((opened) => opened.newPage());
  return page;
}

async function printOne(html: string, width: number, height: number): Promise<string> {
  const path = join(await work(), `print-${(printed += 1)}.pdf`);
  try {
    const tab = await printPage();
    await tab.setContent(html);
    await tab.pdf({
      path,
      width: `${width / 72}in`,
      height: `${height / 72}in`,
      printBackground: true,
      preferCSSPageSize: false,
    });
  } catch (error) {
    // a page left half-way is not printed on again
    const broken = page;
    page = null;
    if (broken) await broken.then((tab) => tab.close()).catch(() => undefined);
    throw error;
  }
  return path;
}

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
  await printing.catch(() => undefined);
  page = null;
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
  printToFile(html, { width, height }) {
    const done = printing.catch(() => undefined).then(() => printOne(html, width, height));
    printing = done;
    return done;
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
