// The phone's bundle is one file, so the library is only evaluated on first use.
export async function loadPdfLibrary() {
  /* eslint-disable @typescript-eslint/no-require-imports -- evaluated on first use */
  const pdfLib = require('pdf-lib') as typeof import('pdf-lib');
  const fontkit = require('@pdf-lib/fontkit') as typeof import('@pdf-lib/fontkit');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { pdfLib, fontkit: (fontkit as { default?: typeof fontkit }).default ?? fontkit };
}
