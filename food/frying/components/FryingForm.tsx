/*
 * Lays out the cards of a new frying check and turns their input into changes of the draft. Values
 * come down from form.entry and go back through form.change as small patches, so the cards share
 * one draft. Oil and temperature are kept there as text and turned into numbers by decimal for the
 * sliders, while an answer is a boolean once given. The saving flag disables the cards, so the
 * draft is not edited during a save.
 */
import { AmountSliderCard } from '../../shared/components/AmountSliderCard';
import { FoodChoiceCard } from '../../shared/components/FoodChoiceCard';
import { FoodDetailsCard } from '../../shared/components/FoodDetailsCard';
import { TemperatureCard } from '../../shared/components/TemperatureCard';
import type { FoodFormState } from '../../shared/useFoodForm';
import { oilText } from '../fryingDiary';
import {
  decimal,
  fryingTemperatureRange,
  initialFryingTemperature,
  type FryingDraft,
} from '../fryingRules';
import { FryingChecksCards } from './FryingChecksCards';

const equipmentRemoval = {
  title: 'Премахване на уред',
  description:
    'Да премахнем ли този уред от предложенията за обекта? Старите записи в дневника се запазват.',
  button: 'Премахни',
};

const NAME_INPUT = 'Въведете име или номер';
/**
 * Upper end of the oil slider in litres; it starts at 0 and moves in steps of 0.1.
 */
const MOST_OIL = 20;

type FryingFormProps = {
  form: FoodFormState<FryingDraft>;
  saving: boolean;
};

// The cards of a new frying check. Its controls give only values that the rules accept.
export function FryingForm({ form, saving }: FryingFormProps) {
  const { entry, change } = form;
  // Where decimal gives no number the slider stands at 0, while current still hands the card the
  // text as it is in the entry.
  const oil = decimal(entry.added_oil_liters) ?? 0;
  // toText turns 3 into '3.0' and 2.5000000001 into '2.5'. The temperature goes through String
  // without rounding, so 159.5 stays '159.5'; when the entry has no readable temperature, the card
  // gets initialFryingTemperature.
  return (
    <>
      <FoodDetailsCard
        form={form}
        fieldsLabel="Дата и час"
        workerInputLabel={NAME_INPUT}
        disabled={saving}
      />
      <FoodChoiceCard
        title="Уред за пържене / №"
        names={form.items}
        value={entry.equipment_name}
        onChange={(name) => change({ equipment_name: name })}
        onAdd={form.addItem}
        inputLabel={NAME_INPUT}
        removal={{ question: equipmentRemoval, onRemove: form.removeItem }}
        disabled={saving}
      />
      <AmountSliderCard
        title="Добавена мазнина (л)"
        shown={oilText(oil)}
        unit="л"
        value={oil}
        minimum={0}
        maximum={MOST_OIL}
        step={0.1}
        accessibilityLabel="Добавена мазнина в литри"
        // one decimal and a point, as the entry keeps it
        toText={(litres) => litres.toFixed(1)}
        current={entry.added_oil_liters}
        onChange={(litres) => change({ added_oil_liters: litres })}
        disabled={saving}
      />
      <FryingChecksCards
        entry={entry}
        onAnswer={(field, answer) => change({ [field]: answer })}
        disabled={saving}
      />
      <TemperatureCard
        title="Температура на мазнината (°C)"
        hint="Граница по контролната карта: 160–175°C. Измерване с термометър със сонда. Пържене до златисто."
        kind="frying"
        safeMinimum={fryingTemperatureRange.min}
        safeMaximum={fryingTemperatureRange.max}
        value={decimal(entry.temperature) ?? initialFryingTemperature}
        onChange={(value) => change({ temperature: String(value) })}
        disabled={saving}
      />
    </>
  );
}
