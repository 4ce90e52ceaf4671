import { fieldLimit } from '../../frame/strings/fieldLimits';

// The profile keeps the whole name; the space between the two parts counts.
export const DISPLAY_NAME_LIMIT = fieldLimit('profiles.display_name');
export const NAME_TOO_LONG = `Името и фамилията заедно може да са до ${DISPLAY_NAME_LIMIT} знака.`;

// The display name is the first name, one space, and the last name.
export function splitDisplayName(displayName: string): { first: string; last: string } {
  const words = displayName.trim().split(/\s+/).filter(Boolean);
  return { first: words[0] ?? '', last: words.slice(1).join(' ') };
}

// Null when either part is blank; whitespace inside a part is kept as typed.
export function joinDisplayName(first: string, last: string): string | null {
  const a = first.trim();
  const b = last.trim();
  return a && b ? `${a} ${b}` : null;
}

// How long one part may grow beside the other, so the two never pass the profile's limit.
export function namePartRoom(other: string): number {
  return Math.max(1, DISPLAY_NAME_LIMIT - 1 - other.trim().length);
}
