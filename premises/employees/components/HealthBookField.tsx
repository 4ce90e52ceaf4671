/*
 * Shows a date as a button and opens a date picker when it is pressed. The date belongs to the
 * parent; only whether the picker is open is kept here. A picked day goes out through onChange,
 * and the button shows it once the parent passes it back as value.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VetronaButton } from '../../../frame/components/VetronaButton';
import { bg } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';
import { DatePicker } from '../../../frame/components/Pickers';
import { dottedDate } from '../../../diary/days/dayLabels';

type HealthBookFieldProps = {
  // the held moment; null while no day was ever given
  value: Date | null;
  onChange: (moment: Date) => void;
  disabled?: boolean;
};

// The last day the health book is valid. No day before today can be picked.
export function HealthBookField({ value, onChange, disabled = false }: HealthBookFieldProps) {
  const [picking, setPicking] = useState(false);
  // Without a value the button says that no date was entered, while the picker still opens,
  // starting from the current moment.
  const shown = value ? dottedDate(value) : 'Няма въведена дата';
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{bg.employeeHealthBookValidUntil}</Text>
      <VetronaButton
        variant="secondary"
        icon="calendar-outline"
        label={shown}
        disabled={disabled}
        onPress={() => setPicking(true)}
      />
      {picking ? (
        <DatePicker
          value={value ?? new Date()}
          minimumDate={new Date()}
          accessibilityLabel={bg.employeeHealthBookValidUntil}
          onClose={(picked) => {
            // The picker closes either way; closing without a day leaves the held value untouched.
            setPicking(false);
            if (picked) onChange(picked);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
});
