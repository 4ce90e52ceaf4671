/*
 * Shows the batch text of a discard entry and, while its destination names animal by-products, the
 * recipient and hand-over document too. It keeps no state: values come from the draft, and each
 * edit leaves through update as a patch with one key. A changed destination comes back in the
 * draft, and the next render rebuilds the list of fields from it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { VetronaCard } from '../../frame/components/VetronaCard';
import { fieldLimit } from '../../frame/strings/fieldLimits';
import { colors } from '../../frame/theme/colors';
import { DictationTextInput } from '../dictation/DictationTextInput';
import { isAnimalByproduct, type DiscardDraft } from './discardRules';

/**
 * These names serve both as draft keys and as column names in the fieldLimit lookup, so a rename
 * has to hold for both.
 */
type TraceField = 'lot_number' | 'recipient_name' | 'transfer_document';

type DiscardTraceFieldsProps = {
  draft: DiscardDraft;
  /**
   * Gets just the changed key. The owner has to merge it, or the other fields of the draft would
   * be lost.
   */
  update: (change: Partial<DiscardDraft>) => void;
  disabled?: boolean;
};

export function DiscardTraceFields({ draft, update, disabled = false }: DiscardTraceFieldsProps) {
  // The hand-over fields hide with a destination that no longer names animal by-products, but
  // keep what was typed in case it does again.
  const fields: { field: TraceField; label: string }[] = [
    { field: 'lot_number', label: 'Партида (ако е приложимо)' },
  ];
  // The same test decides in discardTrace what is sent and in validateDiscard what is required, so
  // the visible fields match both.
  if (isAnimalByproduct(draft.destination)) {
    fields.push(
      { field: 'recipient_name', label: 'Получател на СЖП *' },
      { field: 'transfer_document', label: 'Документ за предаване *' },
    );
  }
  return (
    <VetronaCard style={styles.card}>
      {draft.source_delivery_id ? (
        <Text style={styles.note}>
          Свързано с последната доставка на избрания продукт. Проверете партидата.
        </Text>
      ) : null}
      {fields.map(({ field, label }) => (
        <View key={field} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <DictationTextInput
            accessibilityLabel={label}
            value={draft[field] ?? ''}
            onChangeText={(text) => update({ [field]: text })}
            maxLength={fieldLimit(`food_discard_records.${field}`)}
            editable={!disabled}
          />
        </View>
      ))}
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 16 },
  note: { color: colors.mutedText, fontSize: 14 },
  row: { gap: 8 },
  label: { color: colors.text, fontSize: 16, fontWeight: '700' },
});
