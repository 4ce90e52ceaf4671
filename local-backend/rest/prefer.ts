/*
 * Parses the Prefer header into typed settings, enforces the strict rules and writes the header
 * that reports what was applied. parsePrefer runs first, and its result is handed to the other
 * functions. Strict handling decides whether bad tokens and too many affected rows become errors;
 * otherwise they have no effect.
 */
import { RestError } from './restErrors';

export type Preferences = {
  return?: 'minimal' | 'headers-only' | 'representation';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  handling?: 'strict' | 'lenient';
  timezone?: string;
  maxAffected?: number;
  // Tokens this backend does not apply; refused under handling=strict.
  invalid: string[];
};

type Choice = 'return' | 'count' | 'resolution' | 'missing' | 'handling';

/**
 * The keys are also property names of Preferences, which lets one assignment in parsePrefer serve
 * every kind.
 */
const CHOICES: Record<Choice, string[]> = {
  return: ['minimal', 'headers-only', 'representation'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  missing: ['default', 'null'],
  handling: ['strict', 'lenient'],
};

// Comma-separated over one or more headers; of each kind the first valid value wins. A
// transaction end (`tx=`) is never applied, as on a hosted project without the override.
export function parsePrefer(value: string | undefined): Preferences {
  const prefs: Preferences = { invalid: [] };
  const tokens = (value ?? '')
    .split(',')
    .map((token) => token.trim())
    .filter(Boolean);
  for (const token of tokens) {
    // Only the first `=` splits the token. A token without one gets an empty setting, which
    // matches no choice, so it ends up as invalid.
    const at = token.indexOf('=');
    const key = at < 0 ? token : token.slice(0, at);
    const setting = at < 0 ? '' : token.slice(at + 1);
    if (key in CHOICES && CHOICES[key as Choice].includes(setting)) {
      const choice = key as Choice;
      // Only a valid value takes the place: `return=foo, return=minimal` sets minimal and lists
      // `return=foo` as invalid.
      (prefs as Record<string, unknown>)[choice] ??= setting;
    } else if (key === 'timezone' && at > 0) {
      // An empty `timezone=` still counts as given, which is why appliedHeader compares with
      // undefined.
      prefs.timezone ??= setting;
    } else if (key === 'max-affected' && at > 0) {
      if (prefs.maxAffected === undefined && /^-?\d+$/.test(setting))
        prefs.maxAffected = Number(setting);
    } else prefs.invalid.push(token);
  }
  // Checked after the loop, because `handling=strict` may come after the token it condemns.
  if (isStrict(prefs) && prefs.invalid.length) throw invalidPreferences(prefs.invalid);
  return prefs;
}

export function isStrict(prefs: Preferences): boolean {
  return prefs.handling === 'strict';
}

export function invalidPreferences(tokens: string[]): RestError {
  return new RestError(
    400,
    'PGRST122',
    'Invalid preferences given with handling=strict',
    `Invalid preferences: ${tokens.join(', ')}`,
  );
}

// Only with handling=strict; the transaction is rolled back by the throw.
export function checkMaxAffected(prefs: Preferences, rows: number): void {
  // Reaching the limit is allowed: with max-affected=10, ten rows pass and eleven are refused.
  if (isStrict(prefs) && prefs.maxAffected !== undefined && rows > prefs.maxAffected) {
    throw new RestError(
      400,
      'PGRST124',
      'Query result exceeds max-affected preference constraint',
      `The query affects ${rows} rows`,
    );
  }
}

/**
 * The caller sets a flag for each preference the answer really used. Handling and timezone have no
 * flag and are reported whenever they were given.
 */
export type Applied = {
  resolution?: boolean;
  missing?: boolean;
  return?: boolean;
  count?: boolean;
  maxAffected?: boolean;
};

// The Preference-Applied header, in the server's order, naming only what this answer applied.
export function appliedHeader(prefs: Preferences, which: Applied): Record<string, string> {
  const values: string[] = [];
  if (which.resolution && prefs.resolution) values.push(`resolution=${prefs.resolution}`);
  if (which.missing && prefs.missing) values.push(`missing=${prefs.missing}`);
  if (which.return && prefs.return) values.push(`return=${prefs.return}`);
  if (which.count && prefs.count) values.push(`count=${prefs.count}`);
  if (prefs.handling) values.push(`handling=${prefs.handling}`);
  if (prefs.timezone !== undefined) values.push(`timezone=${prefs.timezone}`);
  // Repeats the strict condition of checkMaxAffected, so the limit is not reported when it was not
  // enforced.
  if (which.maxAffected && isStrict(prefs) && prefs.maxAffected !== undefined)
    values.push(`max-affected=${prefs.maxAffected}`);
  // With nothing to report there is no header at all, not an empty one.
  return values.length ? { 'Preference-Applied': values.join(', ') } : {};
}
