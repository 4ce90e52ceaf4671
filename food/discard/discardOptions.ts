import type { DiscardDraft, DiscardField } from '../../diary/discard/discardRules';
import { savedChoiceKey, termOptions } from '../../diary/suggestions/savedChoices';
import { mergeProductNames, type RecentIncomingProduct } from './recentIncomingProducts';
import type { SignerUser } from '../shared/foodNames';
import type { DiscardChoice } from './discardChoices';

// Always offered, never hidden.
export const protectedReasons = [
  'Изтекъл срок на годност',
  'Промяна във външния вид или мириса',
  'Повредена опаковка',
];
export const protectedDestinations = ['Изхвърлено в контейнер за отпадъци', 'Предадено за СЖП'];

const bulgarian = new Intl.Collator('bg');

function savedValues(choices: readonly DiscardChoice[], field: DiscardField): string[] {
  return choices.filter((choice) => choice.field === field).map((choice) => choice.value);
}

export type DiscardPickerOptions = Record<DiscardField, string[]>;

export function discardPickerOptions(
  choices: readonly DiscardChoice[],
  names: readonly string[],
  recent: readonly RecentIncomingProduct[],
): DiscardPickerOptions {
  const savedProducts = [...savedValues(choices, 'product_name')].sort(bulgarian.compare);
  return {
    // Recently delivered first, as the backend ordered them; not sorted again.
    product_name: mergeProductNames(
      recent.map((product) => product.name),
      savedProducts,
    ),
    signed_by: termOptions([...savedValues(choices, 'signed_by'), ...names]),
    reason: termOptions([...savedValues(choices, 'reason'), ...protectedReasons]),
    destination: termOptions([...savedValues(choices, 'destination'), ...protectedDestinations]),
  };
}

// Choosing a product fills its trace from its latest delivery, or clears what an earlier choice
// filled in.
export function productChoice(
  name: string,
  recent: readonly RecentIncomingProduct[],
): Partial<DiscardDraft> {
  const key = savedChoiceKey(name);
  const delivered = recent.find((product) => savedChoiceKey(product.name ?? '') === key);
  if (!delivered) {
    return { product_name: name, quantity: '', unit: '', lot_number: '', source_delivery_id: null };
  }
  return {
    product_name: name,
    // a line delivered with no quantity leaves it to be typed; "0" would only be refused
    quantity:
      typeof delivered.quantity === 'number' && delivered.quantity > 0
        ? String(delivered.quantity).replace('.', ',')
        : '',
    unit: delivered.unit ?? '',
    lot_number: delivered.lot_number ?? '',
    source_delivery_id: delivered.source_delivery_id || null,
  };
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

// The discard's signer unless one is picked: may be empty, and then the user must pick one.
export function defaultDiscardSigner(profileName: string | null, user: SignerUser | null): string {
  const metadata = user?.user_metadata ?? {};
  return (
    trimmedText(profileName) ||
    trimmedText(metadata.display_name) ||
    trimmedText(metadata.full_name) ||
    (user?.email ?? '')
  );
}
