/*
 * Lays out the entry form for one heat treatment, from date and worker down to the temperature of
 * the equipment. The draft lives in the form state passed in, so the cards keep no copy here: each
 * reads its value from the entry and reports a change as text. While a save runs, all five cards
 * are disabled.
 */
import { FoodNameCard } from '../../shared/components/FoodChoiceCard';
import { FoodDetailsCard } from '../../shared/components/FoodDetailsCard';
import { TemperatureCard } from '../../shared/components/TemperatureCard';
import type { FoodFormState } from '../../shared/useFoodForm';
import { decimal, initialCookingTemperature, type CookingDraft } from '../cookingRules';
import { DurationCard } from './DurationCard';

type CookingFormProps = {
  form: FoodFormState<CookingDraft>;
  saving: boolean;
};

// The cards of a new cooking entry. Its controls give only values that the rules accept.
export function CookingForm({ form, saving }: CookingFormProps) {
  // The entry holds measurements as text, so decimal turns them into numbers for the sliders. The
  // fallback uses ?? so that a real zero stays: '0' shows 0, while unreadable text shows 75 for
  // the core and 200 for the equipment.
  const { entry, change } = form;
  return (
    <>
      <FoodDetailsCard
        form={form}
        fieldsLabel="Дата и час"
        workerInputLabel="Въведете име"
        disabled={saving}
      />
      <FoodNameCard form={form} disabled={saving} />
      <TemperatureCard
        title="Температура в средината на продукта (°C)"
        hint="По контролната карта: не по-ниска от 75°C и до пълна кулинарна готовност. Измерване с термометър със сонда."
        kind="cooking"
        safeMinimum={75}
        value={decimal(entry.temperature) ?? initialCookingTemperature}
        onChange={(value) => change({ temperature: String(value) })}
        disabled={saving}
      />
      <DurationCard
        value={entry.duration_minutes}
        onChange={(minutes) => change({ duration_minutes: minutes })}
        disabled={saving}
      />
      <TemperatureCard
        title="Температура на уреда (°C)"
        hint="Температурата и времето зависят от уреда и вида на храната."
        kind="cooking_equipment"
        value={decimal(entry.process_temperature) ?? 200}
        onChange={(value) => change({ process_temperature: String(value) })}
        disabled={saving}
      />
    </>
  );
}
