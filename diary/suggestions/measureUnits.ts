import type { ChoiceOption } from '../../frame/components/ChoiceOptions';

// The value of the unit picker: one of the listed units, "" for none, or a unit that came from
// elsewhere (the AI reading of a delivery), which is kept as it is.
export type MeasureUnit = string;

export const noUnitLabel = 'Без мерна единица';

export const measureUnits: readonly ChoiceOption[] = [
  { value: 'бр', label: 'бр — брой' },
  { value: 'кг', label: 'кг — килограм' },
  { value: 'г', label: 'г — грам' },
  { value: 'л', label: 'л — литър' },
  { value: 'мл', label: 'мл — милилитър' },
  { value: 'опак', label: 'опак — опаковка' },
  { value: 'пакет', label: 'пакет' },
  { value: 'кашон', label: 'кашон' },
  { value: 'стек', label: 'стек' },
  { value: 'бутилка', label: 'бутилка' },
  { value: 'кутия', label: 'кутия' },
];

// "None" first, then a current value outside the list as an option of its own, then the units.
export function unitOptions(value: MeasureUnit): ChoiceOption[] {
  const known = measureUnits.some((unit) => unit.value === value);
  const own = value && !known ? [{ value, label: value }] : [];
  return [{ value: '', label: noUnitLabel }, ...own, ...measureUnits];
}
