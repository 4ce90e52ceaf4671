import { RestError } from './restErrors';

export type Preferences = {
  return?: 'minimal' | 'headers-only' | 'representation';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  handling?: 'strict' | 'lenient';
  applied: string[];
};

const KNOWN: Record<string, string[]> = {
  return: ['minimal', 'headers-only', 'representation'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  missing: ['default', 'null'],
  handling: ['strict', 'lenient'],
};
// Understood elsewhere or deliberately without effect here.
const IGNORED = new Set(['tx', 'timezone', 'max-affected', 'params']);

// Comma-separated over one or more headers; the first occurrence of a key wins.
export function parsePrefer(value: string | undefined): Preferences {
  const prefs: Preferences = { applied: [] };
  const seen = new Set<string>();
  const invalid: string[] = [];
  for (const raw of (value ?? '').split(',')) {
    const token = raw.trim();
    if (!token) continue;
    const [key, setting = ''] = token.split('=', 2).map((part) => part.trim());
    if (seen.has(key)) continue;
    seen.add(key);
    if (KNOWN[key]?.includes(setting)) {
      (prefs as Record<string, unknown>)[key] = setting;
      if (key !== 'handling') prefs.applied.push(`${key}=${setting}`);
    } else if (!IGNORED.has(key)) invalid.push(token);
  }
  if (prefs.handling === 'strict' && invalid.length) {
    throw new RestError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${invalid.join(', ')}`,
    );
  }
  return prefs;
}
