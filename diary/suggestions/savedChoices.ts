import { clean } from '../days/clean';
import type { ProductOption } from './suggestionTypes';

const bulgarian = new Intl.Collator('bg');

// Two suggestions are the same suggestion when their keys are equal; hidden ones are stored by key.
// The database folds keys the same way (private.choice_key).
export function savedChoiceKey(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLocaleLowerCase('bg');
}

// The first spelling of each key wins, trimmed but otherwise as saved; hidden and empty keys drop.
export function visibleSavedChoices(
  saved: readonly string[],
  hiddenKeys: readonly string[],
): string[] {
  const hidden = new Set(hiddenKeys);
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const text of saved) {
    const key = savedChoiceKey(text);
    if (!key || hidden.has(key) || seen.has(key)) continue;
    seen.add(key);
    kept.push(text.trim());
  }
  return kept.sort(bulgarian.compare);
}

// One option per key, in the spelling met last, in Bulgarian order.
export function termOptions(values: readonly string[]): string[] {
  const byKey = new Map<string, string>();
  for (const value of values) {
    const text = clean(value);
    if (text !== '') byKey.set(savedChoiceKey(text), text);
  }
  return [...byKey.values()].sort(bulgarian.compare);
}

// The options whose name contains the search text anywhere, in any case; their order is kept.
export function matchingOptions(
  options: readonly ProductOption[],
  search: string,
): readonly ProductOption[] {
  const query = savedChoiceKey(search);
  if (!query) return options;
  return options.filter((option) => savedChoiceKey(option.name).includes(query));
}
