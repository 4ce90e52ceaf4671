/*
 * Adapts the product picker to plain text values of a pest inspection. Options and the current
 * value go in as products made from their text, and the picked product's name comes back out.
 * Adding and removing first go to the store of choices and then tell the parent, which owns the
 * lists and the value.
 */
import { ProductSelect } from '../../../diary/suggestions/ProductSelect';
import type { ProductOption } from '../../../diary/suggestions/suggestionTypes';
import { PEST_TEXT_LIMIT } from '../pestInspection';
import {
  addChoice,
  removableChoice,
  removeChoice,
  type PestChoice,
  type PestChoiceField,
} from '../pestChoices';

type LocationChoiceProps = {
  locationId: string;
  field: PestChoiceField;
  label: string;
  value: string;
  options: readonly string[];
  choices: readonly PestChoice[];
  names: readonly string[];
  disabled: boolean;
  invalid: boolean;
  onChange: (text: string) => void;
  onAdded: (choice: PestChoice) => void;
  onRemoved: (choice: PestChoice) => void;
};

/**
 * The text serves as the id too, so the current value matches its option by id, and the options
 * must not repeat.
 */
const textOption = (text: string): ProductOption => ({
  id: text,
  name: text,
  organization_id: null,
});

// A text field of the form picked from the location's saved values; a new text is saved for the
// next inspection too.
export function LocationChoice({
  locationId,
  field,
  label,
  value,
  options,
  choices,
  names,
  disabled,
  invalid,
  onChange,
  onAdded,
  onRemoved,
}: LocationChoiceProps) {
  // Finds the stored choice behind an option; undefined means that it cannot be removed, which
  // also hides the removal.
  const saved = (option: ProductOption) => removableChoice(choices, field, option.name, names);
  return (
    <ProductSelect
      products={options.map(textOption)}
      value={value ? textOption(value) : null}
      onChange={(option) => onChange(option.name)}
      onAdd={async (text) => onAdded(await addChoice(locationId, field, text))}
      canRemove={(option) => saved(option) !== undefined}
      onRemove={async (option) => {
        const choice = saved(option);
        // Looked up again on removal, because an option carries only its text while the delete
        // needs the id of the choice.
        if (!choice) return;
        // The parent hears of it only after the delete succeeds, so a failure leaves its list as
        // it was.
        await removeChoice(locationId, choice.id);
        onRemoved(choice);
      }}
      labels={{
        title: label,
        placeholder: 'Изберете…',
        empty: 'Няма запазени стойности за този обект.',
        add: 'Друго — добави нова стойност',
        input: 'Въведете стойност',
      }}
      removeLabels={{
        title: 'Премахване на стойност',
        description:
          'Да премахнем ли тази стойност от предложенията за обекта? Записите в дневника се запазват.',
        button: 'Премахни',
      }}
      maxLength={PEST_TEXT_LIMIT}
      closeOnAdd
      disabled={disabled}
      invalid={invalid}
    />
  );
}
