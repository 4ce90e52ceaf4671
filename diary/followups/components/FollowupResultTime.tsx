/*
 * Lets the user set the day and the hour of a result inside a collapsible section whose summary
 * shows the current moment. A button opens one picker at a time, the picker's answer is merged
 * into a copy of value, and the merged moment is limited to the allowed span before it goes to the
 * parent. The parent keeps the moment; this component keeps only which picker is open and the
 * latest moment allowed for it.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VetronaButton } from '../../../frame/components/VetronaButton';
import { colors } from '../../../frame/theme/colors';
import { DatePicker, TimePicker } from '../../../frame/components/Pickers';
import { dateKey } from '../../days/diaryDays';
import { timeText } from '../../days/diaryTime';
import { DiaryDetails } from '../../frame/DiaryDetails';
import { diaryDayLabel } from '../../frame/diaryDayLabel';

type FollowupResultTimeProps = {
  value: Date;
  onChange: (moment: Date) => void;
  // no result may be dated before the record that raised the task
  earliest: Date;
  /**
   * Changes just the word that starts the summary.
   */
  serving: boolean;
  warning: boolean;
  disabled: boolean;
};

/**
 * The latest moment is stored with the picker, so the date picker's maximum and the later limiting
 * in pick use the same instant, even if the picker stays open for minutes.
 */
type OpenPicker = { kind: 'date' | 'time'; latest: Date } | null;

const LABEL = 'Действителна дата и час';
const dayFormat = new Intl.DateTimeFormat('bg-BG', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

// The time picker cannot refuse an hour, so a picked moment outside the allowed span is brought
// to its nearest end.
function within(moment: Date, earliest: Date, latest: Date): Date {
  // Both ends are allowed. With a span of 10:00 to 14:30, a picked 09:00 becomes 10:00 and 16:00
  // becomes 14:30. The ends are returned as copies, so the caller gets no shared Date.
  if (moment.getTime() < earliest.getTime()) return new Date(earliest);
  if (moment.getTime() > latest.getTime()) return new Date(latest);
  return moment;
}

export function FollowupResultTime({
  value,
  onChange,
  earliest,
  serving,
  warning,
  disabled,
}: FollowupResultTimeProps) {
  // Closing the section also clears this, so a picker does not reappear when the section is opened
  // again.
  const [picker, setPicker] = useState<OpenPicker>(null);
  const hour = timeText(value);
  const summary = `${serving ? 'Издаване' : 'Проверка'}: ${diaryDayLabel(dateKey(value))} · ${hour}`;

  function open(kind: 'date' | 'time') {
    // "Now" for the pickers is the moment they open.
    setPicker({ kind, latest: new Date() });
  }

  // A null answer closes the picker and changes nothing. Otherwise apply alters a copy, because
  // the setters change a Date in place and value belongs to the parent. A new day keeps the old
  // hour, so moving 18:00 to today at 14:30 ends at 14:30. A new hour drops the seconds, so 10:00
  // picked against an earliest of 10:00:40 is raised back to 10:00:40.
  function pick(picked: Date | null, latest: Date, apply: (next: Date, picked: Date) => void) {
    setPicker(null);
    if (!picked) return;
    const next = new Date(value);
    apply(next, picked);
    onChange(within(next, earliest, latest));
  }

  return (
    <DiaryDetails
      label={LABEL}
      summary={summary}
      warning={warning}
      disabled={disabled}
      onClose={() => setPicker(null)}
    >
      <Text style={styles.label}>{LABEL}</Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <VetronaButton
            variant="secondary"
            icon="calendar-outline"
            label={dayFormat.format(value)}
            disabled={disabled}
            onPress={() => open('date')}
          />
        </View>
        <View style={styles.button}>
          <VetronaButton
            variant="secondary"
            icon="time-outline"
            label={hour}
            disabled={disabled}
            onPress={() => open('time')}
          />
        </View>
      </View>
      {picker?.kind === 'date' ? (
        <DatePicker
          value={value}
          minimumDate={earliest}
          maximumDate={picker.latest}
          accessibilityLabel="Действителна дата"
          onClose={(picked) =>
            pick(picked, picker.latest, (next, day) =>
              next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate()),
            )
          }
        />
      ) : null}
      {picker?.kind === 'time' ? (
        <TimePicker
          value={value}
          accessibilityLabel="Действителен час"
          onClose={(picked) =>
            pick(picked, picker.latest, (next, time) =>
              next.setHours(time.getHours(), time.getMinutes(), 0, 0),
            )
          }
        />
      ) : null}
    </DiaryDetails>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
  // The date keeps to one line: the time goes below it where both do not fit.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { flexGrow: 1, flexBasis: 'auto' },
});
