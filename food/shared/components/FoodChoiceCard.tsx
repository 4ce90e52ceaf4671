import { StyleSheet, Text } from 'react-native';

import type { RemovalQuestion } from '../../../diary/suggestions/confirmRemoval';
import { ProductSelect } from '../../../diary/suggestions/ProductSelect';
import type { ProductOption } from '../../../diary/suggestions/suggestionTypes';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import type { FoodDraft, FoodFormState } from '../useFoodForm';
import { fieldLimit } from '../../../frame/strings/fieldLimits';

type FoodChoiceCardProps = {
  title: string;
  names: readonly string[];
  value: string;
  onChange: (name: string) => void;
  // the typed name, trimmed; a failure's message stays in the select
  onAdd: (name: string) => Promise<void>;
  inputLabel: string;
  // only the diary's own item suggestions can be removed, never the workers
  removal?: { question: RemovalQuestion; onRemove: (name: string) => Promise<void> };
  disabled?: boolean;
};

// Item and worker names share one length in all three diaries.
const NAME_LIMIT = fieldLimit('cooking_records.food_name');

// The question before a food leaves a diary's suggestions (cooking, hot holding).
export const foodRemoval: RemovalQuestion = {
  title: 'Премахване на храна',
  description:
    'Да премахнем ли тази храна от предложенията за обекта? Старите записи в дневника се запазват.',
  button: 'Премахни',
};

// The food of a cooking or hot-holding entry, with the diary's removable food suggestions.
export function FoodNameCard<Draft extends FoodDraft & { food_name: string }>({
  form,
  disabled,
}: {
  form: FoodFormState<Draft>;
  disabled: boolean;
}) {
  return (
    <FoodChoiceCard
      title="Вид на храната"
      names={form.items}
      value={form.entry.food_name}
      onChange={(name) => form.change({ food_name: name } as Partial<Draft>)}
      onAdd={form.addItem}
      inputLabel="Въведете вид на храната"
      removal={{ question: foodRemoval, onRemove: form.removeItem }}
      disabled={disabled}
    />
  );
}

function option(name: string): ProductOption {
  return { id: name, name, organization_id: null };
}

// A name of a food diary entry, picked from the location's earlier names or typed anew.
export function FoodChoiceCard({
  title,
  names,
  value,
  onChange,
  onAdd,
  inputLabel,
  removal,
  disabled = false,
}: FoodChoiceCardProps) {
  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <ProductSelect
        products={names.map(option)}
        value={value ? option(value) : null}
        onChange={(picked) => onChange(picked.name)}
        onAdd={onAdd}
        onRemove={removal ? (picked) => removal.onRemove(picked.name) : undefined}
        canRemove={() => removal !== undefined}
        removeLabels={removal?.question}
        labels={{
          title,
          placeholder: 'Изберете…',
          empty: 'Няма запазени стойности за този обект.',
          add: 'Друго — въведи',
          input: inputLabel,
        }}
        disabled={disabled}
        closeOnAdd
        maxLength={NAME_LIMIT}
        searchable
      />
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
});
