import type { User } from '@supabase/supabase-js';

import { fieldLimit } from '../../frame/strings/fieldLimits';

const bulgarian = new Intl.Collator('bg');
const SIGNER_LIMIT = fieldLimit('cooking_records.signed_by');

// The worker lists of the food diaries, and every name added to a list: trimmed, empty ones
// dropped, exact repeats once, Bulgarian order. Names that differ only in case both stay.
export function nameList(names: readonly string[]): string[] {
  const kept = new Set(names.map((name) => name.trim()).filter((name) => name !== ''));
  return [...kept].sort(bulgarian.compare);
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export type SignerUser = Pick<User, 'id' | 'email' | 'user_metadata'>;

// Who signs the entry: the profile's name, else what the sign-up gave, else the e-mail; never empty.
export function signerName(profileName: string | null, user: SignerUser | null): string {
  const metadata = user?.user_metadata ?? {};
  const name =
    trimmedText(profileName) ||
    trimmedText(metadata.full_name) ||
    trimmedText(metadata.name) ||
    (user?.email ?? '') ||
    `Потребител ${user?.id ?? ''}`;
  return name.slice(0, SIGNER_LIMIT);
}
