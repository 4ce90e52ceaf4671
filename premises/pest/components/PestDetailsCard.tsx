/*
 * Shows the day, time and signer of the inspection as a one-line summary that opens into the day
 * and time fields. The chosen values belong to the form; the card itself only remembers which
 * picker is open.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { lastDiaryPickerDate } from '../../../diary/days/diaryDays';
import { DiaryDetails } from '../../../diary/frame/DiaryDetails';
import { diaryDayLabel } from '../../../diary/frame/diaryDayLabel';
import { DayTimeFields, type DayTimePicker } from '../../../diary/frame/DayTimeFields';
import { colors } from '../../../frame/theme/colors';
import type { PestControlFormState } from '../usePestControlForm';

const LOADING = 'Зареждане…';

// The inspection's day, time and signer in one line, opened to change the day and time.
export function PestDetailsCard({ form }: { form: PestControlFormState }) {
  // null means both pickers are closed. Opening the picker that is already open closes it, opening
  // the other one switches over, and closing the card resets this to null.
  const [picker, setPicker] = useState<DayTimePicker | null>(null);
  // An empty signer also shows the loading text, in the summary and in the line below.
  const signer = form.signer || LOADING;
  return (
    <DiaryDetails
      label="Дата и час на проверката"
      summary={[diaryDayLabel(form.day), form.time, signer].join(' · ')}
      disabled={form.saving}
      onClose={() => setPicker(null)}
    >
      <DayTimeFields
        label="Дата и час на проверката"
        day={form.day}
        time={form.time}
        open={picker}
        onOpen={(next) => setPicker(next === picker ? null : next)}
        maximumDate={lastDiaryPickerDate()}
        onDay={form.pickDay}
        onTime={form.pickTime}
        disabled={form.saving}
      />
      <Text style={styles.signer}>{`Проверил: ${signer}`}</Text>
    </DiaryDetails>
  );
}

const styles = StyleSheet.create({
  signer: { color: colors.text, fontSize: 15 },
});
