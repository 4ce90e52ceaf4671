import { clean } from '../days/clean';

// Offered first in the discard pickers of a follow-up and never hidden.
export const protectedDiscardReasons = [
  'Нарушен температурен режим',
  'Превишено време за топло съхранение',
  'Промяна във външния вид или мириса',
  'Изтекъл срок на годност',
];
export const protectedDiscardDestinations = [
  'Изхвърлено в контейнер за отпадъци',
  'Предадено за СЖП',
];

// The options of one discard picker in the order given, unsorted: the protected values, the
// saved ones, then the draft's own. Repeats go only when spelled exactly alike, so a value that
// differs from a protected one in letter case is a choice of its own.
export function discardValueOptions(
  protectedValues: readonly string[],
  savedValues: readonly string[],
  current: string,
): string[] {
  const options: string[] = [];
  for (const value of [...protectedValues, ...savedValues, current]) {
    const text = clean(value);
    if (text !== '' && !options.includes(text)) options.push(text);
  }
  return options;
}
