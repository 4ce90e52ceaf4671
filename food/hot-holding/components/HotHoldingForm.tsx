/*
 * Lays out the form for a new hot-holding check. The cards read one shared form state and write
 * back through its change function, so a change in one card shows in the others. While a save
 * runs, all of them are disabled.
 */
import { FoodNameCard } from '../../shared/components/FoodChoiceCard';
import { FoodDetailsCard } from '../../shared/components/FoodDetailsCard';
import { TemperatureCard } from '../../shared/components/TemperatureCard';
import type { FoodFormState } from '../../shared/useFoodForm';
import {
  decimal,
  defaultServing,
  initialHotHoldingTemperature,
  type HotHoldingDraft,
} from '../hotHoldingRules';
import { ServingCard } from './ServingCard';

type HotHoldingFormProps = {
  form: FoodFormState<HotHoldingDraft>;
  saving: boolean;
};

// The cards of a new hot-holding check. A new preparation moment always brings its own default
// serving, over one that was chosen for the old moment.
export function HotHoldingForm({ form, saving }: HotHoldingFormProps) {
  const { entry, change } = form;
  // The moment and its default serving go into a single change, so the entry never pairs a new
  // preparation with the old serving. The draft keeps the temperature as text: it is read as a
  // number for the card and turned back on change. With ??, a measured 0 stays 0, and the initial
  // value steps in when nothing can be read.
  return (
    <>
      <FoodDetailsCard
        form={form}
        fieldsLabel="Приготвяне — дата и час"
        workerInputLabel="Въведете име"
        summaryPrefix="Приготвяне: "
        onMoment={(moment) =>
          change({ ...moment, ...defaultServing(moment.occurred_on, moment.occurred_time) })
        }
        disabled={saving}
      />
      <FoodNameCard form={form} disabled={saving} />
      <ServingCard form={form} disabled={saving} />
      <TemperatureCard
        title="Температура на храната (°C)"
        hint="По контролната карта: над 63°C във вътрешността на храната. Измерване с термометър със сонда."
        kind="hot_holding"
        safeMinimum={63}
        minimumExclusive
        value={decimal(entry.temperature) ?? initialHotHoldingTemperature}
        onChange={(value) => change({ temperature: String(value) })}
        disabled={saving}
      />
    </>
  );
}
