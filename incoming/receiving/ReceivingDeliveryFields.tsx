/*
 * Renders the card for a whole delivery: the transport's condition, the document's number, date
 * and storage place, and the supplier's address. The answers live with the parent: an edit goes
 * through set, which hands a complete new DeliveryCheck to onChange, and shows up once the parent
 * passes it back as value. The card itself holds just the open state of the date picker and
 * whether "Друго" was the last place pressed. The storage place is a single text,
 * documentReference, from which the marked option is worked out.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  dateKey,
  diaryDateError,
  diaryToday,
  lastDiaryPickerDate,
} from '../../diary/days/diaryDays';
import { DictationTextInput } from '../../diary/dictation/DictationTextInput';
import { localMoment } from '../../diary/days/dayTexts';
import { dottedDay } from '../../diary/days/dayLabels';
import { ChoiceOptions } from '../../frame/components/ChoiceOptions';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { DELIVERY_TEXT_LIMIT, fieldLimit } from '../../frame/strings/fieldLimits';
import { colors } from '../../frame/theme/colors';
import { DatePicker } from '../../frame/components/Pickers';
import { DOCUMENT_NUMBER_LABEL, type DeliveryCheck } from './receivingChecks';
import { yesNoOptions } from './ReceivingItemFields';

/**
 * These two texts are themselves what documentReference stores. Rewording one would make a record
 * with the old text show up as a place of the user's own.
 */
const PAPER = 'На хартия в обекта';
const ELECTRONIC = 'Електронен архив на фирмата';
/**
 * Marks the third option only. Choosing it stores an empty text or keeps the written one, not this
 * value.
 */
const OTHER = 'other';

const placeOptions = [
  { value: PAPER, label: 'На хартия' },
  { value: ELECTRONIC, label: 'Електронно' },
  { value: OTHER, label: 'Друго' },
];

type ReceivingDeliveryFieldsProps = {
  value: DeliveryCheck;
  /**
   * Receives the whole check with one field replaced, not the field alone.
   */
  onChange: (value: DeliveryCheck) => void;
  disabled?: boolean;
};

// A place of the user's own: "Друго" was chosen, or a saved text that is neither fixed place.
export function customPlace(reference: string, otherChosen: boolean): boolean {
  // An empty reference by itself is not custom, so an unanswered question opens no text box.
  // 'Папка' is custom even when otherChosen is false.
  return otherChosen || (reference !== '' && reference !== PAPER && reference !== ELECTRONIC);
}

export function ReceivingDeliveryFields({
  value,
  onChange,
  disabled = false,
}: ReceivingDeliveryFieldsProps) {
  const [pickerOpen, setPickerOpen] = useState(false);
  // Needed because an empty documentReference cannot tell a fresh "Друго" from no answer. It
  // starts false for a saved own place too, as the text already reveals that one.
  const [otherChosen, setOtherChosen] = useState(false);
  const custom = customPlace(value.documentReference, otherChosen);
  // When custom is false the reference is a fixed place or empty, and the empty one gives null,
  // which leaves the options unmarked.
  const place = custom
    ? OTHER
    : placeOptions.some((option) => option.value === value.documentReference)
      ? value.documentReference
      : null;

  // Builds on the value of the current render, so call it once per event: a second call would
  // start from the same copy and drop the first change.
  function set<Field extends keyof DeliveryCheck>(field: Field, next: DeliveryCheck[Field]) {
    onChange({ ...value, [field]: next });
  }

  // Answering "Да" for the transport hides the note but does not clear it, so the text is back if
  // the answer returns to "Не". The date picker opens on the stored date when diaryDateError has
  // no objection to it, and otherwise on today.
  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.label}>Транспортът е в изрядно състояние?</Text>
      <ChoiceOptions
        accessibilityLabel="Транспортът е в изрядно състояние?"
        value={value.transport}
        options={yesNoOptions}
        disabled={disabled}
        onChange={(answer) => set('transport', answer as DeliveryCheck['transport'])}
      />
      {value.transport === 'no' ? (
        <DictationTextInput
          multiline
          maxLength={DELIVERY_TEXT_LIMIT}
          value={value.notes}
          editable={!disabled}
          accessibilityLabel="Отклонение при транспорта"
          placeholder="Отклонение и предприети действия"
          onChangeText={(text) => set('notes', text)}
        />
      ) : null}
      <Text style={styles.label}>{DOCUMENT_NUMBER_LABEL}</Text>
      <DictationTextInput
        maxLength={fieldLimit('incoming_control_records.document_number')}
        value={value.documentNumber}
        editable={!disabled}
        accessibilityLabel={DOCUMENT_NUMBER_LABEL}
        placeholder="Номер от документа"
        onChangeText={(text) => set('documentNumber', text)}
      />
      <Text style={styles.label}>Дата на документа</Text>
      <VetronaButton
        variant="secondary"
        icon="calendar-outline"
        label={
          value.documentDate === ''
            ? 'Изберете дата'
            : (dottedDay(value.documentDate) ?? value.documentDate)
        }
        disabled={disabled}
        onPress={() => setPickerOpen(true)}
      />
      {pickerOpen ? (
        <DatePicker
          value={localMoment(
            diaryDateError(value.documentDate) === null ? value.documentDate : diaryToday(),
          )}
          maximumDate={lastDiaryPickerDate()}
          accessibilityLabel="Дата на документа: избор"
          onClose={(picked) => {
            // The picker closes on a dismissal as well. That brings no date, so the stored one
            // stays.
            setPickerOpen(false);
            if (picked) set('documentDate', dateKey(picked));
          }}
        />
      ) : null}
      <Text style={styles.label}>Къде пазите документа?</Text>
      <ChoiceOptions
        accessibilityLabel="Къде пазите документа?"
        value={place}
        options={placeOptions}
        disabled={disabled}
        onChange={(choice) => {
          const other = choice === OTHER;
          // A fixed place resets the flag; left set, it would keep "Друго" marked and the box
          // open. Pressing "Друго" over a saved own place sets it too, so the box then survives
          // being emptied.
          setOtherChosen(other);
          // "Друго" pressed again must not wipe the place already written
          if (other && custom) return;
          // With 'На хартия в обекта' stored, "Друго" writes '' so that the box opens empty
          // instead of showing the fixed text.
          set('documentReference', other ? '' : choice);
        }}
      />
      {custom ? (
        <DictationTextInput
          maxLength={DELIVERY_TEXT_LIMIT}
          value={value.documentReference}
          editable={!disabled}
          accessibilityLabel="Къде пазите документа"
          placeholder="Напр. папка „Доставки“ в офиса"
          onChangeText={(text) => set('documentReference', text)}
        />
      ) : null}
      <Text style={styles.small}>
        Документът остава при вас. Тук запазваме само данните за него.
      </Text>
      <View style={styles.gap}>
        <Text style={styles.label}>Адрес на доставчика (ако не е в документа)</Text>
        <DictationTextInput
          maxLength={DELIVERY_TEXT_LIMIT}
          value={value.supplierAddress}
          editable={!disabled}
          accessibilityLabel="Адрес на доставчика"
          onChangeText={(text) => set('supplierAddress', text)}
        />
      </View>
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  gap: { gap: 8 },
  label: { color: colors.text, fontSize: 15, fontWeight: '700' },
  small: { color: colors.mutedText, fontSize: 12 },
});
