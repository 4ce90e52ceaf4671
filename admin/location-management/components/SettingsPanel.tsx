/*
 * Shows a location's type, activities and hygiene diary answers as read-only cards. Everything
 * comes from one LocationRecord, and the yes or no rows share Answer. Editing happens elsewhere:
 * the button only calls onEdit.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../../frame/components/AppIcon';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import {
  capabilityOptions,
  type LocationRecord,
} from '../../../frame/location/locationCapabilities';
import { colors } from '../../../frame/theme/colors';

type SettingsPanelProps = {
  /**
   * Null replaces the three cards with a short notice; the heading stays, and so does the owner's
   * edit button, which does not depend on the record.
   */
  record: LocationRecord | null;
  owner: boolean;
  onEdit: () => void;
};

/**
 * Only true reads as "Да" and turns green. Null, an answer not given, reads "Не" just like false,
 * so the two cannot be told apart here. The icon is optional because the hygiene rows have none.
 */
function Answer({ label, on, icon }: { label: string; on: boolean | null; icon?: IconName }) {
  return (
    <View style={styles.row}>
      {icon ? <AppIcon name={icon} size={20} color={colors.mutedText} /> : null}
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.answer, on === true && styles.yes]}>{on === true ? 'Да' : 'Не'}</Text>
    </View>
  );
}

/**
 * The activity rows follow capabilityOptions: each option's key picks its field from the record,
 * so an added option appears without a change here, whereas the two hygiene rows are written out
 * by hand. An empty or missing location_type is shown as "Друго".
 */
export function SettingsPanel({ record, owner, onEdit }: SettingsPanelProps) {
  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" style={styles.title}>
        Дейности и настройки на обекта
      </Text>
      {record ? (
        <>
          <VetronaCard style={styles.card}>
            <Text style={styles.small}>Вид на обекта</Text>
            <Text style={styles.value}>{record.location_type || 'Друго'}</Text>
          </VetronaCard>
          <VetronaCard style={styles.card}>
            <Text style={styles.cardTitle}>Дейности</Text>
            {capabilityOptions.map((option) => (
              <Answer
                key={option.key}
                icon={option.icon}
                label={option.label}
                on={record[option.key]}
              />
            ))}
          </VetronaCard>
          <VetronaCard style={styles.card}>
            <Text style={styles.cardTitle}>За хигиенния дневник</Text>
            <Answer label="Тоалетна" on={record.has_toilet} />
            <Answer label="Везни" on={record.has_scales} />
          </VetronaCard>
        </>
      ) : (
        <Text style={styles.small}>Настройките не са заредени.</Text>
      )}
      {owner ? (
        <VetronaButton
          variant="secondary"
          label="Редактирай настройките"
          icon="create-outline"
          onPress={onEdit}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  title: { color: colors.text, fontSize: 20, fontWeight: '900' },
  card: { gap: 10, padding: 16 },
  cardTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  small: { color: colors.mutedText, fontSize: 14 },
  value: { color: colors.text, fontSize: 17, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 28 },
  rowLabel: { flex: 1, minWidth: 0, color: colors.text, fontSize: 15 },
  answer: { color: colors.mutedText, fontSize: 15, fontWeight: '800' },
  yes: { color: colors.success },
});
