import { loadPdfLibrary } from '../../platform/pdfLibrary';

const LABEL_SIZE = 9;
const LABEL_BASELINE = 16;
// 10 mm from the right edge of the page
const LABEL_RIGHT = 28.35;

// The diaries merged in order; a diary of several pages gets "<i> от <n>" on each of its own.
// After the first failure asks for no more diaries and closes the sequence, so it can clean up
// after itself.
export async function numberDiaryPages(
  diaries: AsyncIterable<Uint8Array>,
  fontBytes: Uint8Array,
): Promise<Uint8Array> {
  const reader = diaries[Symbol.asyncIterator]();
  // The next diary prints while the library loads or the one before it is merged; a failure is
  // met where that diary is awaited.
  const ask = () => {
    const next = reader.next();
    next.catch(() => undefined);
    return next;
  };
  let coming = ask();
  try {
    const {
      pdfLib: { PDFDocument, rgb },
      fontkit,
    } = await loadPdfLibrary();
    const merged = await PDFDocument.create();
    merged.registerFontkit(fontkit);
    const font = await merged.embedFont(fontBytes, { subset: true });
    for (let next = await coming; !next.done; next = await coming) {
      coming = ask();
      const diary = await PDFDocument.load(next.value);
      const count = diary.getPageCount();
      if (count === 0) throw new Error('Един от дневниците не е отпечатан. Опитайте отново.');
      const pages = await merged.copyPages(diary, diary.getPageIndices());
      pages.forEach((page, index) => {
        merged.addPage(page);
        if (count === 1) return;
        const label = `${index + 1} от ${count}`;
        const width = font.widthOfTextAtSize(label, LABEL_SIZE);
        page.drawText(label, {
          x: page.getWidth() - LABEL_RIGHT - width,
          y: LABEL_BASELINE,
          size: LABEL_SIZE,
          font,
          color: rgb(0.43, 0.42, 0.4),
        });
      });
    }
    if (merged.getPageCount() === 0) throw new Error('Няма подготвени PDF дневници.');
    return await merged.save();
  } catch (error) {
    await reader.return?.().catch(() => undefined);
    throw error;
  }
}
