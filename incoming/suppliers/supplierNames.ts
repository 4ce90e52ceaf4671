import { clean } from '../../diary/days/clean';

export type SupplierRecord = {
  id: string;
  name: string;
  eik: string | null;
  address: string | null;
  phone: string | null;
  email: string | null;
};

// A name as the register keeps it: trimmed, every run of white space one blank.
export const cleanName = clean;

// The text an exact lookup uses; the backend folds `normalized_name` the same way.
export function supplierLookupName(name: string): string {
  return cleanName(name).toLowerCase();
}

const latinLookAlikes: Record<string, string> = {
  a: 'а',
  b: 'в',
  c: 'с',
  e: 'е',
  h: 'н',
  k: 'к',
  m: 'м',
  o: 'о',
  p: 'р',
  t: 'т',
  x: 'х',
  y: 'у',
};
const quotes = /[\u201E\u201C\u201D"'\u2018\u2019\u00AB\u00BB]/g;
const space =
  '\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const trailingLegalForm = new RegExp(`[${space}]+(?:еоод|оод|еад|ад)[${space}]*$`, 'u');
const letterOrNumber = /[\p{L}\p{N}]/u;

// The key under which names that differ only in case, spacing, quotes, a trailing legal form or
// Latin letters that look Cyrillic come together.
export function supplierSearchName(name: string): string {
  const folded = name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[abcehkmoptxy]/g, (letter) => latinLookAlikes[letter])
    .replace(quotes, '')
    .replace(trailingLegalForm, '');
  let key = '';
  // Code point by code point, so a lone surrogate is seen as one and dropped.
  for (const character of folded) {
    if (letterOrNumber.test(character)) key += character;
  }
  return key;
}

// Edit distance over UTF-16 code units, two rows at a time.
export function distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const replace = previous[j - 1] + (a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1);
      current.push(Math.min(previous[j] + 1, current[j - 1] + 1, replace));
    }
    previous = current;
  }
  return previous[b.length];
}

function editLimit(length: number): number {
  return length < 3 ? 0 : Math.max(1, Math.min(3, Math.floor(0.15 * length)));
}

// The register's suppliers whose names are a few edits from the given one, closest first.
export function similarSuppliers(
  name: string,
  suppliers: readonly SupplierRecord[],
): SupplierRecord[] {
  const key = supplierSearchName(name);
  if (key === '') return [];
  const scored: { record: SupplierRecord; score: number }[] = [];
  for (const record of suppliers) {
    const other = supplierSearchName(record.name);
    if (other === '') continue;
    const limit = editLimit(Math.max(key.length, other.length));
    if (Math.abs(key.length - other.length) > limit) continue;
    const score = distance(key, other);
    if (score <= limit) scored.push({ record, score });
  }
  // Array.prototype.sort is stable, so equal scores keep the register's order.
  return scored.sort((a, b) => a.score - b.score).map(({ record }) => record);
}
