/*
 * Draws the entry form of the discard diary from the state it is handed, and keeps none of its
 * own. Shown values come from the draft, and edits go back through choose, addChoice or change.
 * The validation message does two jobs: its presence flags the cards, and its text is printed
 * last.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lastDiaryPickerDate } from '../../../diary/days/diaryDays';
import { DiscardQuantityCard } from '../../../diary/discard/DiscardQuantityCard';
import { DiscardTraceFields } from '../../../diary/discard/DiscardTraceFields';
import { discardFields, type DiscardField } from '../../../diary/discard/discardRules';
import { DiaryDetails } from '../../../diary/frame/DiaryDetails';
import { diaryDayLabel } from '../../../diary/frame/diaryDayLabel';
import type { SavedTermScope } from '../../../diary/suggestions/suggestionTypes';
import { colors } from '../../../frame/theme/colors';
import { DayTimeFields } from '../../../diary/frame/DayTimeFields';
import { protectedDestinations, protectedReasons } from '../discardOptions';
import type { DiscardDiaryState } from '../useDiscardDiary';
import { DiscardPickerCard } from './DiscardPickerCard';

type DiscardFormProps = { locationId: string; diary: DiscardDiaryState };

/**
 * Object.fromEntries loses the key type, so the cast restores it. It holds only as long as
 * discardFields lists each DiscardField.
 */
const titles = Object.fromEntries(
  discardFields.map(({ field, label }) => [field, label]),
) as Record<DiscardField, string>;

/**
 * The signer is left out because its picker gets neither a scope nor protected values. Any other
 * field added to DiscardField fails to compile here until it is given a scope.
 */
const pickers: Record<
  Exclude<DiscardField, 'signed_by'>,
  { scope: SavedTermScope; protectedValues?: readonly string[] }
> = {
  product_name: { scope: 'discard_product_name' },
  reason: { scope: 'discard_reason', protectedValues: protectedReasons },
  destination: { scope: 'discard_destination', protectedValues: protectedDestinations },
};

// The cards of a new discard entry, top to bottom, with the validation message under them.
export function DiscardForm({ locationId, diary }: DiscardFormProps) {
  const { draft, change, choose, addChoice, options, message, saving } = diary;
  // One flag serves the whole form; a picker card shows it only while its own value is blank.
  const invalid = message !== null;

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, and its cards would remount and lose their state.
  function picker(field: DiscardField, title = titles[field]) {
    // The check also narrows the type, since pickers has no signed_by entry.
    const own = field === 'signed_by' ? {} : pickers[field];
    return (
      <DiscardPickerCard
        title={title}
        field={field}
        locationId={locationId}
        {...own}
        options={options[field]}
        value={draft[field]}
        onChoose={choose}
        onAdd={addChoice}
        invalid={invalid}
        searchable={field === 'product_name'}
        disabled={saving}
      />
    );
  }

  // Whether the date is open lives in the diary state. Pressing the open date sends false and
  // closes it, and closing the details closes it too, so it is not found open the next time.
  return (
    <View style={styles.form}>
      <DiaryDetails
        label="Дата и подписал"
        summary={[diaryDayLabel(draft.occurred_on), draft.signed_by].join(' · ')}
        disabled={saving}
        onClose={() => diary.setDateOpen(false)}
      >
        <DayTimeFields
          label="Дата"
          day={draft.occurred_on}
          fallbackTime="12:00"
          open={diary.dateOpen ? 'date' : null}
          onOpen={(which) => diary.setDateOpen(which === 'date' && !diary.dateOpen)}
          maximumDate={lastDiaryPickerDate()}
          onDay={(day) => change({ occurred_on: day })}
          disabled={saving}
        />
        {picker('signed_by', 'Подписал')}
      </DiaryDetails>
      <View style={styles.product}>
        {picker('product_name')}
        {diary.recentFailed ? (
          <Pressable accessibilityRole="button" onPress={diary.form.retry}>
            <Text style={styles.retry}>Последните продукти не се заредиха · Опитай отново</Text>
          </Pressable>
        ) : null}
      </View>
      <DiscardQuantityCard draft={draft} change={change} invalid={invalid} disabled={saving} />
      {picker('reason')}
      {picker('destination')}
      <DiscardTraceFields draft={draft} update={change} disabled={saving} />
      {message ? (
        <Text accessibilityRole="alert" style={styles.message}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  product: { gap: 6 },
  retry: { color: colors.danger, fontSize: 14, fontWeight: '600', paddingVertical: 6 },
  message: { color: colors.danger, fontSize: 15, fontWeight: '700' },
});
