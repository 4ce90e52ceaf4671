import { readFile } from 'node:fs/promises';

import { countRequests } from '../../frame/testing/network';
import { analyticsSink } from '../../platform/analytics.web';
import { closeReportPrint, reportPrint, shareSheet } from './testing/chromiumReportPrint';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import {
  seedFoodDiaryWorld,
  signInAs,
  type FoodDiaryWorld,
} from '../../food/shared/foodDiaryFixture';
import { exportMonthPdf } from './exportMonthPdf';
import { pdfPageTexts } from './testing/pdfText';

const backend = useTestBackend();
let world: FoodDiaryWorld;
const march = new Date(2026, 2, 1);
const deleted: string[] = [];
const printed: string[] = [];
const print = {
  ...reportPrint,
  async printToFile(html: string, page: { width: number; height: number }) {
    const uri = await reportPrint.printToFile(html, page);
    printed.push(uri);
    return uri;
  },
  async deleteFile(uri: string) {
    deleted.push(uri);
    await reportPrint.deleteFile(uri);
  },
};

const pdfEvents = () => analyticsSink.events().filter((event) => event.name.startsWith('pdf_'));
const events = () => pdfEvents().map((event) => event.name);

beforeAll(async () => {
  world = await seedFoodDiaryWorld(backend);
  // enough cooking rows to run the cooking diary over several pages
  await backend.sql(
    `insert into cooking_records (location_id, client_request_id, occurred_on, occurred_time,
       food_name, worker_name, duration_minutes, process_temperature, temperature, signed_by)
     select $1, 'c' || n, date '2026-03-01' + (n % 28), '12:00', 'Пиле ' || n, 'Иван', 10, 200, 80, 'Мария'
     from generate_series(1, 60) n`,
    [world.kitchen],
  );
});

beforeEach(async () => {
  await signInAs('owner@a.bg');
  analyticsSink.clear();
  shareSheet.available = true;
  shareSheet.failure = null;
  shareSheet.shared.length = 0;
  printed.length = 0;
  deleted.length = 0;
});

afterAll(closeReportPrint);

test('the month becomes one numbered PDF, shared under its Latin name', async () => {
  await exportMonthPdf({ locationId: world.kitchen, locationName: 'Кухня', month: march }, print);

  expect(events()).toEqual(['pdf_started', 'pdf_generated']);
  const [shared] = shareSheet.shared;
  expect(shared).toEqual({
    uri: expect.stringMatching(/vetrona-export-\d+-[a-z0-9]+\/kuhnya-mart-2026-vetrona\.pdf$/),
    mimeType: 'application/pdf',
    dialogTitle: 'Запишете или споделете PDF дневниците',
  });
  // every printed diary was deleted once merged
  expect(printed).toHaveLength(10);
  expect([...deleted].sort()).toEqual([...printed].sort());

  const pages = (await pdfPageTexts(await readFile(shared.uri))).map((p) => p.replace(/\s/g, ''));
  const cooking = pages.filter((page) => page.includes('термичнаобработка'));
  expect(cooking.length).toBeGreaterThan(1);
  expect(cooking.map((page) => /(\d+)от(\d+)$/.exec(page)?.slice(1).join('/'))).toEqual(
    cooking.map((_, i) => `${i + 1}/${cooking.length}`),
  );
  // the empty diaries are one page each, unnumbered
  expect(pages.length).toBe(9 + cooking.length);
  expect(pages.filter((page) => /\d+от\d+$/.test(page))).toHaveLength(cooking.length);
});

test.each<[string, () => void, string, string[]]>([
  [
    'no share sheet: nothing is loaded',
    () => {
      shareSheet.available = false;
    },
    'Споделянето на PDF не е налично на това устройство.',
    ['pdf_started', 'pdf_failed'],
  ],
  [
    'a share sheet that fails after the file was written',
    () => {
      shareSheet.failure = new Error('Споделянето беше прекъснато.');
    },
    'Споделянето беше прекъснато.',
    ['pdf_started', 'pdf_generated', 'pdf_failed'],
  ],
])('%s', async (_case, arrange, message, sent) => {
  arrange();
  const reads = countRequests((url) => url.includes('/rest/v1/'));
  try {
    await expect(
      exportMonthPdf({ locationId: world.kitchen, locationName: 'Кухня', month: march }, print),
    ).rejects.toThrow(message);
  } finally {
    reads.restore();
  }
  // without a share sheet the month is not even read
  expect(reads.count() > 0).toBe(sent.length === 3);
  expect(events()).toEqual(sent);
  expect(pdfEvents().at(-1)?.params).toEqual(
    expect.objectContaining({ duration_ms: expect.any(Number) }),
  );
  if (sent.length === 2) expect(printed).toEqual([]);
});

test("another business's owner gets the location's error and no file", async () => {
  await signInAs('owner@b.bg');
  await expect(
    exportMonthPdf({ locationId: world.kitchen, locationName: 'Кухня', month: march }, print),
  ).rejects.toThrow('Данните за обекта не са достъпни. Опитайте отново.');
  expect(shareSheet.shared).toEqual([]);
  expect(events()).toEqual(['pdf_started', 'pdf_failed']);
});

test('a printed diary that fails to read is deleted and the failure passes on', async () => {
  const broken = {
    ...print,
    readFile: async () => {
      throw new Error('Файлът не се прочете.');
    },
  };
  await expect(
    exportMonthPdf({ locationId: world.kitchen, locationName: 'Кухня', month: march }, broken),
  ).rejects.toThrow('Файлът не се прочете.');
  expect(printed).toHaveLength(1);
  expect(deleted).toEqual(printed);
});

test('where no file can be printed, the browser prints the whole month at once', async () => {
  const pagesPrinted: string[] = [];
  const browserPrint = {
    ...print,
    printsFiles: false,
    printInPage: async (html: string) => {
      pagesPrinted.push(html);
    },
  };
  await exportMonthPdf(
    { locationId: world.kitchen, locationName: 'Кухня', month: march },
    browserPrint,
  );
  expect(pagesPrinted).toHaveLength(1);
  expect(pagesPrinted[0].match(/<section class="diary">/g)).toHaveLength(10);
  expect(printed).toEqual([]);
  expect(events()).toEqual(['pdf_started', 'pdf_generated']);
});
