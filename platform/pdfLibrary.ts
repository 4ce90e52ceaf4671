// The PDF library is large: the web loads it as its own chunk, only when a report is made.
export async function loadPdfLibrary() {
  const [pdfLib, fontkit] = await Promise.all([import('pdf-lib'), import('@pdf-lib/fontkit')]);
  return { pdfLib, fontkit: fontkit.default ?? fontkit };
}
