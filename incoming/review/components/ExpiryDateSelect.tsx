/*
 * Shows an expiry date as a button that opens a date picker, and reports a pick as DD.MM.YYYY
 * text. The parent owns the value; the only state held here is whether the calendar is open.
 * Unless past dates are allowed, the same earliest date limits the picker and its opening day, and
 * expiryDateError checks both the held value and each new pick.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { twoDigits } from '../../../diary/days/diaryDays';
import { AppIcon } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';
import { radius } from '../../../frame/theme/radius';
import { DatePicker } from '../../../frame/components/Pickers';
import {
  earliestExpiryDate,
  expiryDateError,
  type DeliveryDay,
} from '../../shared/reviewValidation';
import { expiryMoment, validExpiryDate } from '../../shared/scanDays';

type ExpiryDateSelectProps = {
  // DD.MM.YYYY or empty
  value: string;
  disabled?: boolean;
  /**
   * Called only with a picked date that passed the check, never on a dismissal.
   */
  onChange: (value: string) => void;
  // a refused item may carry a past date
  allowPast?: boolean;
  // the delivery's day: the earliest date offered
  day?: DeliveryDay;
};

/**
 * Uses local date parts, and adds 1 because getMonth counts from 0: 5 March 2099 becomes
 * "05.03.2099".
 */
export function expiryText(moment: Date): string {
  return `${twoDigits(moment.getDate())}.${twoDigits(moment.getMonth() + 1)}.${moment.getFullYear()}`;
}

// The calendar opens on the held date while it is one the calendar offers, else on today.
export function firstShownDay(value: string, allowPast: boolean, day?: DeliveryDay): Date {
  // Read before the inner day below shadows the parameter; null means no lower limit. With
  // yesterday as the value and today as the earliest day, the result is today; with allowPast it
  // is yesterday.
  const earliest = allowPast ? null : earliestExpiryDate(day);
  const trimmed = value.trim();
  if (validExpiryDate(trimmed)) {
    const day = expiryMoment(trimmed);
    if (earliest === null || day >= earliest) {
      return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
    }
  }
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
}

export function ExpiryDateSelect({
  value,
  disabled = false,
  onChange,
  allowPast = false,
  day,
}: ExpiryDateSelectProps) {
  // A field disabled while open hides the calendar but keeps this flag, so the calendar shows
  // again once the field is enabled.
  const [open, setOpen] = useState(false);
  // An empty value is not an error here, so a new line does not start with an alert.
  const error = allowPast || value.trim() === '' ? null : expiryDateError(value, day);
  const shown = value === '' ? 'Изберете дата' : value;
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Срок на годност, задължително: ${shown}`}
        aria-disabled={disabled}
        aria-expanded={open && !disabled}
        disabled={disabled}
        onPress={() => {
          // Pressing the button does not by itself take focus from a text input, so the keyboard
          // would stay up beside the calendar.
          Keyboard.dismiss();
          setOpen((was) => !was);
        }}
        style={[styles.field, disabled && styles.disabled]}
      >
        <Text style={[styles.value, value === '' && styles.placeholder]}>{shown}</Text>
        <AppIcon name="calendar-outline" size={20} color={colors.success} />
      </Pressable>
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {open && !disabled ? (
        <DatePicker
          value={firstShownDay(value, allowPast, day)}
          minimumDate={allowPast ? undefined : earliestExpiryDate(day)}
          accessibilityLabel="Срок на годност: избор на дата"
          onClose={(picked) => {
            // Closes on a dismissal as well as on a pick.
            setOpen(false);
            if (!picked) return;
            const text = expiryText(picked);
            // Checks the pick again instead of relying on minimumDate alone; a refused pick leaves
            // the previous value in place.
            if (!allowPast && expiryDateError(text, day) !== null) return;
            onChange(text);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  field: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radius.control,
    backgroundColor: colors.input,
  },
  disabled: { opacity: 0.55 },
  value: { flexShrink: 1, color: colors.text, fontSize: 16 },
  placeholder: { color: colors.placeholder },
  error: { color: colors.danger, fontSize: 13 },
});
