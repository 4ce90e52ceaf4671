/*
 * Shows a time inside a collapsible card, whose summary may also name a day, and lets the user
 * pick another time. The value goes to the picker as a Date, and the picked Date comes back as
 * text through onChange; the parent holds the result.
 */
import { useState } from 'react';

import { VetronaButton } from '../../frame/components/VetronaButton';
import { TimePicker } from '../../frame/components/Pickers';
import { DiaryDetails } from './DiaryDetails';
import { diaryDayLabel } from './diaryDayLabel';
import type { DiaryDay } from '../days/diaryDays';
import { timeOnPickerDay, timeText } from '../days/diaryTime';

type DiaryTimeFieldProps = {
  // HH:MM
  value: string;
  onChange: (time: string) => void;
  disabled?: boolean;
  // the screen's own day, shown before the time; the field changes only the time
  day?: DiaryDay;
};

export function DiaryTimeField({ value, onChange, disabled = false, day }: DiaryTimeFieldProps) {
  // Lives outside the card's children, so it outlasts their unmounting. That is why the card's
  // onClose has to reset it, or reopening the card would bring the picker back.
  const [picking, setPicking] = useState(false);

  return (
    <DiaryDetails
      label="Дата и час на проверката"
      summary={day === undefined ? value : `${diaryDayLabel(day)} · ${value}`}
      disabled={disabled}
      onClose={() => setPicking(false)}
    >
      <VetronaButton
        variant="secondary"
        icon="time-outline"
        label={`Час на проверката: ${value}`}
        disabled={disabled}
        onPress={() => setPicking(true)}
      />
      {picking ? (
        <TimePicker
          value={timeOnPickerDay(value)}
          accessibilityLabel="Час на проверката"
          onClose={(picked) => {
            setPicking(false);
            // The picker closes either way; a close without a picked time leaves the value
            // untouched.
            if (picked) onChange(timeText(picked));
          }}
        />
      ) : null}
    </DiaryDetails>
  );
}
