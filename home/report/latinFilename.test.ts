/*
 * Checks the slug rules and the month file names built on them, from mixed input to the fallback
 * name.
 */
import { latinFilenamePart, monthPdfFileName } from './latinFilename';

// The NFKD step turns "№" into "No" after lowercasing, so the capital N falls out and "cafe-o-5"
// remains.
test.each([
  ['Ресторант Централ', 'restorant-tsentral'],
  ['Щастие, юнак, ябълка; ѝ', 'shtastie-yunak-yabalka-i'],
  ['Café № 5', 'cafe-o-5'],
  ['ыэ', ''],
  ['  --Бар „Ъгъла“-- ', 'bar-agala'],
  ['', ''],
])('latinFilenamePart(%j) is %j', (name, slug) => {
  expect(latinFilenamePart(name)).toBe(slug);
});

// In the last case the cut at 120 lands just after the dash, which must go too.
test.each([
  ['Ресторант Централ', 2, 'restorant-tsentral-mart-2026-vetrona.pdf'],
  ['!!!', 0, 'obekt-yanuari-2026-vetrona.pdf'],
  [`${'а'.repeat(119)} б`, 11, `${'a'.repeat(119)}-dekemvri-2026-vetrona.pdf`],
])('the file of %j', (name, monthIndex, file) => {
  expect(monthPdfFileName(name, new Date(2026, monthIndex, 1))).toBe(file);
});

test('every month has its own Latin name', () => {
  const names = Array.from(
    { length: 12 },
    (_, m) => monthPdfFileName('Кухня', new Date(2026, m, 1)).split('-')[1],
  );
  expect(names).toEqual([
    'yanuari',
    'fevruari',
    'mart',
    'april',
    'may',
    'yuni',
    'yuli',
    'avgust',
    'septemvri',
    'oktomvri',
    'noemvri',
    'dekemvri',
  ]);
});
