import { StyleSheet, Text, View } from 'react-native';

import { FormInput } from '../../frame/components/FormInput';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { colors } from '../../frame/theme/colors';
import { UnitSelect } from '../suggestions/UnitSelect';
import { quantityValue, type DiscardDraft } from './discardRules';

type DiscardQuantityCardProps = {
  draft: DiscardDraft;
  change: (patch: Partial<DiscardDraft>) => void;
  // the accessible name of the quantity field
  label?: string;
  // a validation message is showing: a wrong quantity or a missing unit marks the card
  invalid?: boolean;
  disabled?: boolean;
};

// The quantity of a discard entry beside its unit.

export function DiscardQuantityCard({
  draft,
  change,
  label = 'Количество',
  invalid = false,
  disabled = false,
}: DiscardQuantityCardProps) {
  const wrong = invalid && (quantityValue(draft.quantity) === null || draft.unit.trim() === '');
  return (
    <VetronaCard style={[styles.card, wrong && styles.invalid]}>
      <Text style={styles.title}>Количество</Text>
      <View style={styles.row}>
        <FormInput
          accessibilityLabel={label}
          value={draft.quantity}
          onChangeText={(quantity) => change({ quantity })}
          keyboardType="decimal-pad"
          maxLength={13}
          placeholder="Например 1,5"
          editable={!disabled}
          style={styles.quantity}
        />
        <View style={styles.unit}>
          <UnitSelect
            compact
            value={draft.unit}
            onChange={(unit) => change({ unit })}
            disabled={disabled}
          />
        </View>
      </View>
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  invalid: { borderColor: colors.danger },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
  // Side by side where both fit, the unit below the amount on the narrowest phones.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  quantity: { flexGrow: 1, flexBasis: 140, minWidth: 0 },
  unit: { flexGrow: 1, flexBasis: 120, minWidth: 0 },
});
