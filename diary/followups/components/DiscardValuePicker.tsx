/*
 * Draws a card in which the reason or the destination of a discard is picked from a list or typed.
 * The parent holds the value as a plain string; the card wraps the strings as products for the
 * select and hands back only the name of the one chosen. A typed value goes to onAdd instead, and
 * it is up to the parent to pass it in again.
 */
import { StyleSheet, Text } from 'react-native';

import { VetronaCard } from '../../../frame/components/VetronaCard';
import { fieldLimit } from '../../../frame/strings/fieldLimits';
import { colors } from '../../../frame/theme/colors';
import { clean } from '../../days/clean';
import { SavedTermSelect } from '../../suggestions/SavedTermSelect';
import type { ProductOption } from '../../suggestions/suggestionTypes';
import { discardValueOptions } from '../followupDiscardOptions';

type DiscardValuePickerProps = {
  title: string;
  /**
   * Also decides the length limit of a typed value, taken from the matching column of the discard
   * record.
   */
  scope: 'discard_reason' | 'discard_destination';
  followupId: string;
  protectedValues: readonly string[];
  // saved at the location, then typed here, in that order
  savedValues: readonly string[];
  value: string;
  onChange: (value: string) => void;
  // a typed value, cleaned; it is kept on this screen only
  onAdd: (value: string) => void;
  disabled: boolean;
};

/**
 * The text doubles as the id, so the selected value, wrapped separately, matches its entry in the
 * list.
 */
function textOption(text: string): ProductOption {
  return { id: text, name: text, organization_id: null };
}

export function DiscardValuePicker({
  title,
  scope,
  followupId,
  protectedValues,
  savedValues,
  value,
  onChange,
  onAdd,
  disabled,
}: DiscardValuePickerProps) {
  // The current value is passed too, so a chosen reason is still offered when neither list holds
  // it.
  const options = discardValueOptions(protectedValues, savedValues, value);
  // An empty value becomes null below, so the placeholder shows and not an option without text.
  const current = clean(value);
  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <SavedTermSelect
        scope={scope}
        taskId={followupId}
        locationId={null}
        protectedNames={protectedValues}
        products={options.map(textOption)}
        value={current === '' ? null : textOption(current)}
        onChange={(option) => onChange(option.name)}
        onAdd={async (text) => onAdd(clean(text))}
        closeOnAdd
        maxLength={fieldLimit(
          scope === 'discard_reason'
            ? 'food_discard_records.reason'
            : 'food_discard_records.destination',
        )}
        disabled={disabled}
        labels={{
          title,
          placeholder: 'Изберете…',
          empty: 'Няма запазени стойности.',
          add: 'Друго — въведи',
          input: 'Въведете стойност',
        }}
      />
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
});
