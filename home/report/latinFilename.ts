/**
 * Turns location names and months into Latin file names for the month PDF, mapping letters first
 * and cleaning up afterwards.
 */
const latin: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'sht',
  ъ: 'a',
  ь: 'y',
  ю: 'yu',
  я: 'ya',
  ѝ: 'i',
};

// A Latin slug of a Bulgarian text, safe in any file name: a-z, 0-9 and single "-" between.
export function latinFilenamePart(value: string): string {
  // Letters are mapped before NFKD, which would split "й" into "и" plus a mark and miss its entry.
  return [...value.toLowerCase()]
    .map((char) => latin[char] ?? char)
    .join('')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

const monthName = new Intl.DateTimeFormat('bg-BG', { month: 'long' });

export function monthPdfFileName(locationName: string, month: Date): string {
  // Cutting can leave a trailing dash, so it is stripped again; an empty slug becomes "obekt".
  const location = latinFilenamePart(locationName).slice(0, 120).replace(/-+$/, '') || 'obekt';
  return `${location}-${latinFilenamePart(monthName.format(month))}-${month.getFullYear()}-vetrona.pdf`;
}
