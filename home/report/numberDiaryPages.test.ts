/*
 * Merges diaries printed by the test printer and reads the page texts back to check the numbering.
 * The helper generator turns ready files into the async sequence the merge expects, and a failing
 * variant records whether it was closed.
 */
import { closeReportPrint, reportPrint } from './testing/chromiumReportPrint';
import { numberDiaryPages } from './numberDiaryPages';
import { pdfPageTexts } from './testing/pdfText';
import { printedPages } from './testing/printDiaries';

afterAll(closeReportPrint);

async function* sequence(...diaries: Uint8Array[]) {
  yield* diaries;
}

test('each diary of several pages is numbered on its own pages, wherever it stands', async () => {
  const diaries = [
    await printedPages('Едно'),
    await printedPages('Две А', 'Две Б', 'Две В'),
    await printedPages('Три А', 'Три Б'),
  ];
  const pages = await pdfPageTexts(
    await numberDiaryPages(sequence(...diaries), await reportPrint.reportFont()),
  );
  // Null marks a page without a label, as expected for the diary of a single page.
  const label = (text: string) => /\d+ от \d+/.exec(text)?.[0] ?? null;
  expect(pages.map(label)).toEqual([null, '1 от 3', '2 от 3', '3 от 3', '1 от 2', '2 от 2']);
  // Whitespace is stripped first, so gaps left by the text extraction don't matter.
  expect(pages[0].replace(/\s/g, '')).toContain('Едно');
  expect(pages[3].replace(/\s/g, '')).toContain('ДвеВ');
});

test.each([
  ['of the sequence', 'Печатът спря.', null],
  ['of the merge', 'Failed to parse PDF document', new Uint8Array([1, 2, 3])],
])('a failure %s stops the merge and closes the sequence', async (_case, message, bad) => {
  // With bad bytes, the merge has already asked for the next diary when parsing fails, so the
  // generator has thrown too; the parsing error must still be the one reported.
  let closed = false;
  async function* failing() {
    try {
      yield await printedPages('Едно');
      if (bad) yield bad;
      throw new Error('Печатът спря.');
    } finally {
      closed = true;
    }
  }
  await expect(numberDiaryPages(failing(), await reportPrint.reportFont())).rejects.toThrow(
    message,
  );
  expect(closed).toBe(true);
});

test.each([['no diaries at all', [], 'Няма подготвени PDF дневници.']])(
  '%s fails',
  async (_case, diaries: Uint8Array[], message) => {
    await expect(
      numberDiaryPages(sequence(...diaries), await reportPrint.reportFont()),
    ).rejects.toThrow(message);
  },
);
