// The model's answer in the shapes the app relies on: texts stay texts, lists stay lists, and a
// line without a name is dropped. Null means the answer is unusable as a whole.

// The database's own caps on what a delivery stores (the same as frame/strings/fieldLimits.ts;
// incoming/reading/receiptAnswerLimits.test.ts holds them together), so a value read from a photo
// is never refused at the save: the record's document number and supplier, an item's texts and
// quantity, and the record's remarks, kept as one JSON list of at most 20000 bytes.
const LIMITS = {
  summary: 2000,
  text: 500,
  supplier: 200,
  documentNumber: 160,
  unit: 30,
  notes: 1000,
  items: 200,
  remarks: 20,
  remarkBytes: 20000,
};
const QUANTITY_BELOW = 1_000_000_000;

// Marks that only steer the writing direction; the database refuses them in a supplier's name.
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

// Cut in UTF-16 units, which never count fewer than the database's characters, and never inside
// a pair that makes one character.
function text(value: unknown, limit: number): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) value = String(value);
  if (typeof value !== 'string') return null;
  const trimmed = value.replace(DIRECTION_CONTROLS, '').trim();
  if (trimmed === '') return null;
  let cut = trimmed.slice(0, limit);
  if (/[\ud800-\udbff]$/.test(cut)) cut = cut.slice(0, -1);
  return cut.trimEnd();
}

function realDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

// YYYY-MM-DD, also from DD.MM.YYYY or DD/MM/YYYY; anything else is no day.
export function day(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  let match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  let parts = match ? [match[1], match[2], match[3]] : null;
  if (!parts) {
    match = /^(\d{1,2})[./](\d{1,2})[./](\d{4})$/.exec(trimmed);
    parts = match ? [match[3], match[2].padStart(2, '0'), match[1].padStart(2, '0')] : null;
  }
  if (!parts || !realDay(Number(parts[0]), Number(parts[1]), Number(parts[2]))) return null;
  return parts.join('-');
}

function quantity(value: unknown): number | null {
  if (typeof value === 'string' && /^\s*\d+([.,]\d+)?\s*$/.test(value)) {
    value = Number(value.trim().replace(',', '.'));
  }
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < QUANTITY_BELOW
    ? value
    : null;
}

function confidence(value: unknown): number {
  if (typeof value === 'string') value = Number(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

// The first remarks whose JSON list fits the stored size.
function withinBytes(remarks: string[]): string[] {
  const kept: string[] = [];
  for (const remark of remarks) {
    if (new TextEncoder().encode(JSON.stringify([...kept, remark])).length > LIMITS.remarkBytes) {
      break;
    }
    kept.push(remark);
  }
  return kept;
}

export function normaliseReceipt(answer: unknown) {
  const fields = record(answer);
  if (!fields || !Array.isArray(fields.items)) return null;
  const items = fields.items
    .map(record)
    .filter((item): item is Record<string, unknown> => item !== null)
    .map((item) => ({
      name: text(item.name, LIMITS.text),
      quantity: quantity(item.quantity),
      unit: text(item.unit, LIMITS.unit),
      expiryDate: day(item.expiryDate),
      lotNumber: text(item.lotNumber, LIMITS.text),
      notes: text(item.notes, LIMITS.notes),
      confidence: confidence(item.confidence),
    }))
    .filter((item): item is typeof item & { name: string } => item.name !== null)
    .slice(0, LIMITS.items);
  const remarks = Array.isArray(fields.notes) ? fields.notes : [];
  return {
    summary: text(fields.summary, LIMITS.summary) ?? '',
    supplier: text(fields.supplier, LIMITS.supplier),
    documentNumber: text(fields.documentNumber, LIMITS.documentNumber),
    documentDate: day(fields.documentDate),
    items,
    notes: withinBytes(
      remarks
        .map((remark) => text(remark, LIMITS.text))
        .filter((remark): remark is string => remark !== null)
        .slice(0, LIMITS.remarks),
    ),
  };
}

export function normaliseLabel(answer: unknown) {
  const fields = record(answer);
  if (!fields) return null;
  return {
    name: text(fields.name, LIMITS.text),
    expiryDate: day(fields.expiryDate),
    lotNumber: text(fields.lotNumber, LIMITS.text),
  };
}
