/*
 * Shows and edits the planned serving of a hot-holding entry. The stay is worked out from the
 * entry on each render and not stored, so it follows a change of preparation as well as of
 * serving. A stay that is too long turns the card's warning on and its own text red, but the card
 * blocks nothing.
 */
import { StyleSheet, Text } from 'react-native';

import { DiaryDetails } from '../../../diary/frame/DiaryDetails';
import { diaryDayLabel } from '../../../diary/frame/diaryDayLabel';
import { colors } from '../../../frame/theme/colors';
import { DayTimeFields, type DayTimePicker } from '../../../diary/frame/DayTimeFields';
import type { FoodFormState } from '../../shared/useFoodForm';
import {
  holdingMinutes,
  lastServingPickerDate,
  longStay,
  stayText,
  type HotHoldingDraft,
} from '../hotHoldingRules';

// The serving pickers share the form's one open picker with the preparation's.
const servingPickers: Record<DayTimePicker, string> = { date: 'servedDate', time: 'servedTime' };

type ServingCardProps = {
  form: FoodFormState<HotHoldingDraft>;
  disabled?: boolean;
};

// The planned latest serving of the food, two hours after its preparation unless changed.
export function ServingCard({ form, disabled = false }: ServingCardProps) {
  const { entry, change, picker, setPicker } = form;
  // Can be null, so both uses test for that first. It can also be negative: preparation at 14:05
  // with serving at 14:00 gives -5, and the text below is then left out.
  const stay = holdingMinutes(entry);
  const tooLong = stay !== null && longStay(stay);
  // The form's picker value may belong to the preparation card; any such value gives null here, so
  // these fields stay closed. Opening one of them replaces that value, which closes the other
  // card's picker.
  const open =
    picker === servingPickers.date ? 'date' : picker === servingPickers.time ? 'time' : null;
  return (
    <DiaryDetails
      label="Планиран краен срок"
      summary={`Планирано издаване до ${diaryDayLabel(entry.served_on)} · ${entry.served_time}`}
      warning={tooLong}
      disabled={disabled}
      onClose={() => setPicker(null)}
    >
      <DayTimeFields
        label="Планиран краен срок за издаване"
        day={entry.served_on}
        time={entry.served_time}
        emptyTimeLabel="Изберете час"
        fallbackTime={entry.occurred_time}
        open={open}
        onOpen={(next) => setPicker(next ? servingPickers[next] : null)}
        maximumDate={lastServingPickerDate(entry)}
        onDay={(day) => change({ served_on: day })}
        onTime={(time) => change({ served_time: time })}
        disabled={disabled}
      />
      <Text style={styles.hint}>
        По подразбиране: +2 часа. Действителното издаване ще потвърдите от „За довършване“ на
        дневния екран.
      </Text>
      {stay !== null && stay >= 0 ? (
        <Text style={[styles.stay, tooLong && styles.danger]}>
          {`Планиран престой: ${stayText(stay)}`}
        </Text>
      ) : null}
    </DiaryDetails>
  );
}

const styles = StyleSheet.create({
  hint: { color: colors.mutedText, fontSize: 13 },
  stay: { color: colors.mutedText, fontSize: 14, fontWeight: '600' },
  danger: { color: colors.danger, fontWeight: '700' },
});
