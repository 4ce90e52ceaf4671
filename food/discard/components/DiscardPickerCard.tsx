/*
 * Shows one text field of the entry as a card with a title, a tick once the field is filled, and a
 * select over the offered texts. The plain strings it gets are wrapped as options for the select,
 * and a picked or new text goes back to the caller with the field's name. The card stores no
 * value, so a pick shows only after the caller passes the new one.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { DiscardField } from '../../../diary/discard/discardRules';
import { SavedTermSelect } from '../../../diary/suggestions/SavedTermSelect';
import type { ProductOption, SavedTermScope } from '../../../diary/suggestions/suggestionTypes';
import { AppIcon } from '../../../frame/components/AppIcon';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { fieldLimit } from '../../../frame/strings/fieldLimits';
import { colors } from '../../../frame/theme/colors';

type DiscardPickerCardProps = {
  title: string;
  field: DiscardField;
  locationId: string;
  // none for the signer, whose names cannot be hidden
  scope?: SavedTermScope;
  protectedValues?: readonly string[];
  options: readonly string[];
  value: string;
  onChoose: (field: DiscardField, value: string) => void;
  onAdd: (field: DiscardField, text: string) => Promise<void>;
  /**
   * Set for the form as a whole; the border turns red only if this card's value is blank too.
   */
  invalid: boolean;
  searchable?: boolean;
  disabled?: boolean;
};

/**
 * The text is both id and name, so two equal texts in the list would give two options with the
 * same id.
 */
function option(value: string): ProductOption {
  return { id: value, name: value, organization_id: null };
}

// One of the entry's four required texts, picked from the location's saved values or added anew.
export function DiscardPickerCard({
  title,
  field,
  locationId,
  scope,
  protectedValues,
  options,
  value,
  onChoose,
  onAdd,
  invalid,
  searchable = false,
  disabled = false,
}: DiscardPickerCardProps) {
  // An empty value reaches the select as null, meaning nothing is chosen. The length limit is
  // looked up by table and column, for example food_discard_records.reason, so the field names
  // must stay equal to the column names.
  return (
    <VetronaCard style={[styles.card, invalid && value.trim() === '' && styles.invalid]}>
      <View style={styles.heading}>
        <Text style={styles.title}>{title}</Text>
        {value.trim() !== '' ? (
          <View accessible accessibilityLabel="Попълнено" role="img">
            <AppIcon name="checkmark-circle" size={22} color={colors.success} />
          </View>
        ) : null}
      </View>
      <SavedTermSelect
        scope={scope}
        locationId={locationId}
        protectedNames={protectedValues}
        products={options.map(option)}
        value={value ? option(value) : null}
        onChange={(picked) => onChoose(field, picked.name)}
        onAdd={(text) => onAdd(field, text)}
        labels={{
          title,
          placeholder: 'Изберете…',
          empty: 'Няма запазени стойности за този обект.',
          add: 'Друго — добави нова стойност',
          input: 'Въведете стойност',
        }}
        closeOnAdd
        maxLength={fieldLimit(`food_discard_records.${field}`)}
        searchable={searchable}
        disabled={disabled}
      />
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  invalid: { borderColor: colors.danger },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { color: colors.text, fontSize: 16, fontWeight: '800', flexShrink: 1 },
});
