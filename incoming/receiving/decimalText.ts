// Number texts of incoming control as the user types them: a decimal comma or point, of which only
// the first comma counts as the point. Number() alone is no reader here: it takes "" as 0, "0x10"
// as 16 and "1e3" as 1000.

const SIGNED_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

export function withPoint(text: string): string {
  return text.trim().replace(',', '.');
}

// A signed decimal such as "-18", "4,5" or "+3.5"; anything else is no number.
export function readDecimal(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const normal = withPoint(text);
  if (!SIGNED_DECIMAL.test(normal)) return null;
  const value = Number(normal);
  return Number.isFinite(value) ? value : null;
}

// Digits with an optional point and digits: the only form a quantity may take.
export function isPlainDecimal(text: string): boolean {
  return PLAIN_DECIMAL.test(text);
}

// The shortest decimal form with a point: 4, -18, 3.5 (and 0 for -0).
export function numberText(value: number): string {
  return String(value + 0);
}
