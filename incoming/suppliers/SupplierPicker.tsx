/*
 * Shows a modal in which the user picks one supplier of an organization. useSupplierRegister
 * supplies the register with its loading and failure flags, pickerMatches narrows it by the search
 * text on each render, and pressing a row hands that record to onSelect. The modal keeps no open
 * or closed state: it stays visible for as long as the caller renders it, and neither a choice nor
 * a close hides it from here.
 */
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AppScreen } from '../../frame/components/AppScreen';
import { FormInput } from '../../frame/components/FormInput';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { colors } from '../../frame/theme/colors';
import type { SupplierRecord } from './supplierNames';
import { pickerMatches } from './supplierStep';
import { useSupplierRegister } from './useSupplierRegister';

type SupplierPickerProps = {
  organizationId: string;
  /**
   * Gets the whole record, so the caller needs no second lookup by id.
   */
  onSelect: (supplier: SupplierRecord) => void;
  /**
   * Called by the back button and by the modal's close request, which on Android comes from the
   * system back button.
   */
  onClose: () => void;
};

export function SupplierPicker({ organizationId, onSelect, onClose }: SupplierPickerProps) {
  const { register, loading, failed, retry } = useSupplierRegister(organizationId);
  const [search, setSearch] = useState('');

  // Derived on each render and not stored, so the rows cannot fall out of step with the register
  // or the search. The "nothing found" text also waits for loading and failed to be false, so an
  // unfinished load is not shown as an empty register.
  const rows = pickerMatches(register, search);
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <AppScreen>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <VetronaButton
            variant="secondary"
            icon="arrow-back"
            label="Назад към скана"
            onPress={onClose}
          />
          <Text accessibilityRole="header" style={styles.title}>
            Избери доставчик
          </Text>
          <FormInput
            value={search}
            onChangeText={setSearch}
            placeholder="Име или ЕИК"
            accessibilityLabel="Търси доставчик"
            autoCorrect={false}
          />
          {loading ? <ActivityIndicator color={colors.text} /> : null}
          {failed ? (
            <VetronaButton variant="secondary" label="Повтори зареждането" onPress={retry} />
          ) : null}
          {rows.map((row) => (
            <Pressable
              key={row.id}
              accessibilityRole="button"
              accessibilityLabel={row.eik ? `${row.name}, ЕИК ${row.eik}` : row.name}
              onPress={() => onSelect(row)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={styles.name}>{row.name}</Text>
              {row.eik ? <Text style={styles.muted}>ЕИК: {row.eik}</Text> : null}
            </Pressable>
          ))}
          {rows.length === 0 && !loading && !failed ? (
            <Text style={styles.muted}>Няма намерени доставчици.</Text>
          ) : null}
        </ScrollView>
      </AppScreen>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  title: { color: colors.text, fontSize: 22, fontWeight: '800' },
  row: {
    padding: 14,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    backgroundColor: colors.card,
    gap: 4,
  },
  pressed: { opacity: 0.78 },
  name: { color: colors.text, fontSize: 16, fontWeight: '700' },
  muted: { color: colors.mutedText, fontSize: 14 },
});
