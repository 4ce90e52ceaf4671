/*
 * Renders the checks made on one received item: packaging, temperature control with its
 * measurement, the decision and a note. The answers stay with the parent, which gets a field and
 * its new text through onChange and passes the result back as draft; only the opened state of the
 * note is kept here. The answers steer the layout: the slider appears after a "yes" to temperature
 * control, and bad packaging or a rejection turns the optional note into a deviation note. Through
 * invalidField and onFieldRef the parent can outline a field and reach its view.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DictationTextInput } from '../../diary/dictation/DictationTextInput';
import { TemperatureSlider } from '../../diary/temperature/TemperatureSlider';
import { ChoiceOptions } from '../../frame/components/ChoiceOptions';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { fieldLimit } from '../../frame/strings/fieldLimits';
import { colors } from '../../frame/theme/colors';
import { numberText, readDecimal } from './decimalText';
import type { ItemReceivingAnswers, ReceivingField } from './receivingChecks';

/**
 * The delivery card imports these for its transport question, and both forms compare against the
 * raw 'yes' and 'no'.
 */
export const yesNoOptions = [
  { value: 'yes', label: 'Да' },
  { value: 'no', label: 'Не' },
] as const;

const acceptanceOptions = [
  { value: 'accepted', label: 'Приет' },
  { value: 'rejected', label: 'Отказан' },
] as const;

/**
 * Serves both as the slider's fallback position and as the text stored on "Да", so what is shown
 * and what is saved agree.
 */
const DEFAULT_TEMPERATURE = 4;

type ReceivingItemFieldsProps = {
  draft: ItemReceivingAnswers;
  /**
   * One press can cause two calls in a row, so the parent must apply each to its latest state, not
   * to the draft it last rendered.
   */
  onChange: (field: ReceivingField, value: string) => void;
  disabled?: boolean;
  invalidField?: string | null;
  /**
   * The view is null when a box leaves the screen, such as the temperature box after "Не". The
   * inline ref is a new function on each render, so null followed by the same view can also arrive
   * on a mere re-render.
   */
  onFieldRef?: (field: ReceivingField, view: View | null) => void;
};

// The slider starts where the stored text points, and at 4 °C for a text that is no number.
export function sliderTemperature(text: unknown): number {
  const value = readDecimal(text);
  // Compared with null because 0 is a valid temperature. '7,5' gives 7.5, while 'студено' gives
  // null and so 4.
  return value === null ? DEFAULT_TEMPERATURE : value;
}

/**
 * Asks whether anything was entered, not whether it is a number: '  ' and undefined are blank, but
 * 'студено' is not and so is not overwritten by the default.
 */
function blank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

export function ReceivingItemFields({
  draft,
  onChange,
  disabled = false,
  invalidField = null,
  onFieldRef,
}: ReceivingItemFieldsProps) {
  // Nothing sets this back to false, so an opened note stays open while the form is mounted, even
  // when empty.
  const [noteOpened, setNoteOpened] = useState(false);
  // An unanswered check is no deviation; it takes an explicit 'no' or 'rejected'.
  const deviation = draft.packaging === 'no' || draft.acceptance === 'rejected';
  const notes = typeof draft.receivingNotes === 'string' ? draft.receivingNotes : '';
  // The invalidField part makes sure that a note marked as invalid is on screen to be outlined.
  const noteShown = deviation || noteOpened || notes !== '' || invalidField === 'receivingNotes';

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, and its inputs would remount and lose focus while typing.
  function box(field: ReceivingField, children: ReactNode) {
    return (
      <View
        ref={(view) => onFieldRef?.(field, view)}
        style={[styles.box, invalidField === field && styles.invalid]}
      >
        {children}
      </View>
    );
  }

  // Answering "Не" to temperature control hides the slider but leaves the stored measurement in
  // the draft. The slider's ordinary range is -25 to 25; the expanded limits of -50 and 100 make
  // room for a stored value such as 60.
  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.title}>2. Проверки при приемане</Text>
      <Text style={styles.muted}>Потвърдете всяка проверка, за да завършите артикула.</Text>
      {box(
        'packaging',
        <>
          <Text style={styles.label}>Опаковката е изрядна?</Text>
          <ChoiceOptions
            accessibilityLabel="Опаковката е изрядна?"
            value={draft.packaging ?? null}
            options={yesNoOptions}
            disabled={disabled}
            onChange={(value) => onChange('packaging', value)}
          />
        </>,
      )}
      {box(
        'temperatureRequired',
        <>
          <Text style={styles.label}>Изисква температурен контрол?</Text>
          <ChoiceOptions
            accessibilityLabel="Изисква температурен контрол?"
            value={draft.temperatureRequired ?? null}
            options={yesNoOptions}
            disabled={disabled}
            onChange={(value) => {
              // The answer goes out first, then the default if nothing is stored yet. An earlier
              // measurement such as '7,5' is kept.
              onChange('temperatureRequired', value);
              // The slider's starting 4 °C counts as measured unless the user moves it.
              if (value === 'yes' && blank(draft.receivedTemperature)) {
                // Without this the slider would show 4 while the draft held no temperature until
                // the user moved it.
                onChange('receivedTemperature', String(DEFAULT_TEMPERATURE));
              }
            }}
          />
        </>,
      )}
      {draft.temperatureRequired === 'yes'
        ? box(
            'receivedTemperature',
            <>
              <Text style={styles.label}>Измерена температура при приемане (°C)</Text>
              <TemperatureSlider
                label="Температура при приемане"
                value={sliderTemperature(draft.receivedTemperature)}
                minimumValue={-25}
                maximumValue={25}
                expandedMinimumValue={-50}
                expandedMaximumValue={100}
                disabled={disabled}
                onChange={(value) => onChange('receivedTemperature', numberText(value))}
              />
              <Text style={styles.small}>Съобразете температурата с условията на етикета.</Text>
            </>,
          )
        : null}
      {box(
        'acceptance',
        <>
          <Text style={styles.label}>Решение</Text>
          <ChoiceOptions
            accessibilityLabel="Решение"
            value={draft.acceptance ?? null}
            options={acceptanceOptions}
            disabled={disabled}
            onChange={(value) => onChange('acceptance', value)}
          />
        </>,
      )}
      {noteShown ? (
        box(
          'receivingNotes',
          <>
            <Text style={styles.label}>
              {deviation ? 'Отклонение и предприети действия' : 'Забележка (незадължително)'}
            </Text>
            <DictationTextInput
              multiline
              maxLength={fieldLimit('incoming_control_items.notes')}
              value={notes}
              editable={!disabled}
              accessibilityLabel={
                deviation ? 'Отклонение и предприети действия' : 'Забележка (незадължително)'
              }
              placeholder={
                deviation
                  ? 'Отклонение / причина и предприети действия'
                  : 'Добавете информация при необходимост'
              }
              onChangeText={(text) => onChange('receivingNotes', text)}
            />
          </>,
        )
      ) : (
        <Pressable
          accessibilityRole="button"
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => setNoteOpened(true)}
          style={styles.textButton}
        >
          <Text style={styles.link}>Добави забележка</Text>
        </Pressable>
      )}
    </VetronaCard>
  );
}

/**
 * A box has a transparent border from the start and invalid only recolours it, so marking a field
 * does not shift the layout.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  title: { color: colors.text, fontSize: 18, fontWeight: '800' },
  muted: { color: colors.mutedText, fontSize: 14 },
  small: { color: colors.mutedText, fontSize: 12 },
  label: { color: colors.text, fontSize: 15, fontWeight: '700' },
  box: { gap: 8, borderWidth: 1, borderColor: 'transparent', borderRadius: 10, padding: 4 },
  invalid: { borderColor: colors.danger },
  textButton: { minHeight: 44, justifyContent: 'center' },
  link: { color: colors.info, fontSize: 15, fontWeight: '700' },
});
