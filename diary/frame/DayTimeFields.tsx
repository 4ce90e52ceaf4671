import { StyleSheet, Text, View } from 'react-native';

import { dateKey, type DiaryDay } from '../days/diaryDays';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { colors } from '../../frame/theme/colors';
import { DatePicker, TimePicker } from '../../frame/components/Pickers';
import { dayText, localMoment } from '../days/dayTexts';
import { timeText } from '../days/diaryTime';

export type DayTimePicker = 'date' | 'time';

type DayTimeFieldsProps = {
  label: string;
  day: DiaryDay;
  // HH:MM, or "" while none is chosen; without onTime the field has a day only
  time?: string;
  emptyTimeLabel?: string;
  // where the pickers open when no time is chosen
  fallbackTime?: string;
  open: DayTimePicker | null;
  onOpen: (picker: DayTimePicker | null) => void;
  // the last day the date picker offers
  maximumDate: Date;
  onDay: (day: DiaryDay) => void;
  onTime?: (time: string) => void;
  disabled?: boolean;
};

// A day and a time of an entry, each on its own button that opens the platform's picker; one
// picker at a time, and any answer closes it.
export function DayTimeFields({
  label,
  day,
  time = '',
  emptyTimeLabel = '',
  fallbackTime = '00:00',
  open,
  onOpen,
  maximumDate,
  onDay,
  onTime,
  disabled = false,
}: DayTimeFieldsProps) {
  const start = localMoment(day, time || fallbackTime);
  return (
    <View style={styles.fields}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <VetronaButton
            variant="secondary"
            icon="calendar-outline"
            label={dayText(day)}
            disabled={disabled}
            onPress={() => onOpen('date')}
          />
        </View>
        {onTime ? (
          <View style={styles.button}>
            <VetronaButton
              variant="secondary"
              icon="time-outline"
              label={time || emptyTimeLabel}
              disabled={disabled}
              onPress={() => onOpen('time')}
            />
          </View>
        ) : null}
      </View>
      {open === 'date' ? (
        <DatePicker
          value={start}
          maximumDate={maximumDate}
          accessibilityLabel={`${label}: дата`}
          onClose={(picked) => {
            onOpen(null);
            if (picked) onDay(dateKey(picked));
          }}
        />
      ) : null}
      {open === 'time' && onTime ? (
        <TimePicker
          value={start}
          accessibilityLabel={`${label}: час`}
          onClose={(picked) => {
            onOpen(null);
            if (picked) onTime(timeText(picked));
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 8 },
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
  // The date keeps to one line: the time goes below it where both do not fit.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { flexGrow: 1, flexBasis: 'auto' },
});
