/*
 * Shows the day and time of a batch of readings and lets the user change the time. The moment
 * belongs to the parent; the only state here is whether the picker is open. A press opens the
 * picker, and its close handler hides it and hands a new Date to onChange if a time was picked.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { DiaryDetails } from '../../../diary/frame/DiaryDetails';
import { diaryDayLabel } from '../../../diary/frame/diaryDayLabel';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { colors } from '../../../frame/theme/colors';
import { TimePicker } from '../../../frame/components/Pickers';

/**
 * h23 writes midnight as 00, not 24. No time zone is named, so the device's applies, the same one
 * setHours uses below.
 */
const clock = new Intl.DateTimeFormat('bg-BG', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

type ReadingTimeCardProps = {
  day: string;
  moment: Date;
  onChange: (moment: Date) => void;
  disabled: boolean;
};

// The moment of all the readings of one save; only its time changes, on the same day.
export function ReadingTimeCard({ day, moment, onChange, disabled }: ReadingTimeCardProps) {
  const [picking, setPicking] = useState(false);
  const time = clock.format(moment);
  return (
    <DiaryDetails
      label="Дата и час на измерването"
      summary={`${diaryDayLabel(day)} · ${time}`}
      disabled={disabled}
      onClose={() => setPicking(false)}
    >
      <Text style={styles.label}>Час на измерването</Text>
      <VetronaButton
        variant="secondary"
        icon="time-outline"
        label={time}
        disabled={disabled}
        onPress={() => setPicking(true)}
      />
      {picking ? (
        <TimePicker
          value={moment}
          accessibilityLabel="Час на измерването"
          onClose={(picked) => {
            setPicking(false);
            if (!picked) return;
            // Copied first, because setHours changes a Date in place and moment is the parent's.
            const next = new Date(moment);
            // With 3 March 08:15:42 and 18:30 picked, the result is 3 March 18:30:00.
            next.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
            onChange(next);
          }}
        />
      ) : null}
    </DiaryDetails>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
});
