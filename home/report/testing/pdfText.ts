/*
 * Reads a PDF's text back page by page. For each page, pdfPageTexts builds a code-to-character map
 * per font from its ToUnicode stream, then walks the content streams and decodes each hex string
 * with the font selected last. Fonts without such a map contribute no text.
 */
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  PDFRef,
  decodePDFRawStream,
} from 'pdf-lib';

// The text of each page of a PDF as its fonts' Unicode maps read it back: enough to check what
// a page says, not where.
type CMap = { width: number; map: Map<number, string> };

function hexText(hex: string): string {
  let text = '';
  // Four hex digits make one UTF-16 unit, so "00410042" gives "AB"; a leftover shorter than four
  // digits is ignored.
  for (let at = 0; at + 4 <= hex.length; at += 4) {
    text += String.fromCharCode(parseInt(hex.slice(at, at + 4), 16));
  }
  return text;
}

function parseCMap(source: string): CMap {
  const map = new Map<number, string>();
  const range = /<([0-9a-fA-F]+)>\s*<[0-9a-fA-F]+>/.exec(
    /begincodespacerange([\s\S]*?)endcodespacerange/.exec(source)?.[1] ?? '',
  );
  // The code width in bytes comes from the first codespace range: <0000> has four digits, so 2.
  // Without a range it is also 2.
  const width = range ? range[1].length / 2 : 2;
  for (const block of source.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, from, to] of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]*)>/g)) {
      map.set(parseInt(from, 16), hexText(to));
    }
  }
  for (const block of source.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, lo, hi, to] of block[1].matchAll(/<(\w+)>\s*<(\w+)>\s*<(\w+)>/g)) {
      const first = parseInt(to, 16);
      for (let code = parseInt(lo, 16); code <= parseInt(hi, 16); code += 1) {
        // <0003> <0005> <0041> maps codes 3, 4 and 5 to A, B and C.
        map.set(code, String.fromCharCode(first + code - parseInt(lo, 16)));
      }
    }
  }
  return { width, map };
}

function streamText(doc: PDFDocument, ref: unknown): string {
  const stream = ref instanceof PDFRef ? doc.context.lookup(ref) : ref;
  if (!(stream instanceof PDFRawStream)) return '';
  // Latin-1 turns each byte into exactly one character, so the regular expressions can run over
  // binary content.
  return Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1');
}

function fontMaps(doc: PDFDocument, resources: PDFDict | undefined): Map<string, CMap> {
  const maps = new Map<string, CMap>();
  const fonts = resources?.lookupMaybe(PDFName.of('Font'), PDFDict);
  for (const [name, ref] of fonts?.entries() ?? []) {
    const font = doc.context.lookup(ref, PDFDict);
    const toUnicode = font.get(PDFName.of('ToUnicode'));
    if (toUnicode) maps.set(name.asString(), parseCMap(streamText(doc, toUnicode)));
  }
  return maps;
}

function decode(hex: string, cmap: CMap | undefined): string {
  if (!cmap) return '';
  let text = '';
  const step = cmap.width * 2;
  for (let at = 0; at + step <= hex.length; at += step) {
    text += cmap.map.get(parseInt(hex.slice(at, at + step), 16)) ?? '';
  }
  return text;
}

export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const maps = fontMaps(doc, page.node.Resources());
    const contents = page.node.Contents();
    const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
    // Declared outside the stream loop because a font chosen in one content stream stays in force
    // in the next.
    let font = '';
    const pieces: string[] = [];
    for (const stream of streams) {
      const source = streamText(doc, stream);
      // The first alternative matches a font selection such as "/F1 12 Tf", the second a hex
      // string. One pattern for both keeps them in stream order.
      for (const match of source.matchAll(/\/([^\s/]+)\s+[-\d.]+\s+Tf|<([0-9a-fA-F]*)>/g)) {
        if (match[1] !== undefined) {
          // The slash is put back because fontMaps keys its entries by asString(), which includes
          // it.
          font = `/${match[1]}`;
          pieces.push(' ');
        } else {
          pieces.push(decode(match[2], maps.get(font)));
        }
      }
      pieces.push('\n');
    }
    return pieces.join('');
  });
}
