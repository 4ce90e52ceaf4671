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
