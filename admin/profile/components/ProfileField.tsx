/*
 * Shows a label above a read-only value, with a dash in place of an empty string so that the row
 * never looks broken.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../frame/theme/colors';

export function ProfileField({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value || '—'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 2 },
  label: { color: colors.mutedText, fontSize: 13, fontWeight: '700' },
  value: { color: colors.text, fontSize: 16 },
});
