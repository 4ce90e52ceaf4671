/*
 * Draws one refrigeration unit as a card: its name, allowed range, reading status and a
 * temperature slider, with a field for the actions taken when the reading calls for one. The card
 * keeps no state. The temperature and the text come in as props and edits go out through
 * onTemperature and onActions, so the parent must pass the new value back for the card to change.
 * The slider and the decision to show the field work from the same value.
 */
import { StyleSheet, Text } from 'react-native';

import { DictationTextInput } from '../../../diary/dictation/DictationTextInput';
import { TemperatureSlider } from '../../../diary/temperature/TemperatureSlider';
import { temperatureScale } from '../../../diary/temperature/temperatureScale';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { fieldLimit } from '../../../frame/strings/fieldLimits';
import { colors } from '../../../frame/theme/colors';
import { allowedRangeText, midpoint, outOfRange, readingStatusText } from '../readingRules';
import type { RefrigerationUnit } from '../refrigerationUnits';

type ReadingCardProps = {
  unit: RefrigerationUnit;
  readingsSoFar: number;
  temperature: number | undefined;
  actions: string;
  disabled: boolean;
  onTemperature: (value: number) => void;
  onActions: (text: string) => void;
};

// One unit's reading. The actions field stays while it holds text, also once the value is back
// inside the range, so nothing typed disappears from view before it is saved.
export function ReadingCard({
  unit,
  readingsSoFar,
  temperature,
  actions,
  disabled,
  onTemperature,
  onActions,
}: ReadingCardProps) {
  // Without a temperature the slider stands at the middle of the range: limits of 2 and 6 show 4.
  // Only a missing value falls back, so a reading of 0 stays 0. The card does not report this
  // middle value through onTemperature itself.
  const value = temperature ?? midpoint(unit);
  const scale = temperatureScale('refrigeration', unit.min_temperature, unit.max_temperature)!;
  // The limits count as inside: with 2 to 6, a reading of 6 asks for nothing and 6.5 opens the
  // field. The text is compared untrimmed, so a single space also keeps it open.
  const needsActions = outOfRange(unit, value) || actions !== '';
  return (
    <VetronaCard style={styles.card}>
      <Text accessibilityRole="header" style={styles.name}>
        {unit.name}
      </Text>
      <Text style={styles.muted}>{allowedRangeText(unit)}</Text>
      <Text style={styles.status}>{readingStatusText(readingsSoFar)}</Text>
      <TemperatureSlider
        {...scale}
        label={`Температура: ${unit.name}`}
        value={value}
        onChange={onTemperature}
        safeMinimum={unit.min_temperature}
        safeMaximum={unit.max_temperature}
        disabled={disabled}
      />
      {needsActions ? (
        <>
          <Text style={styles.heading}>Предприети действия</Text>
          <DictationTextInput
            value={actions}
            onChangeText={onActions}
            multiline
            maxLength={fieldLimit('refrigeration_temperature_records.corrective_actions')}
            placeholder="Какво предприехте при отклонението?"
            accessibilityLabel={`Предприети действия: ${unit.name}`}
            editable={!disabled}
            style={styles.actions}
          />
          <Text style={styles.muted}>След записа ще се появи задача за повторна проверка.</Text>
        </>
      ) : null}
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  name: { color: colors.text, fontSize: 18, fontWeight: '800' },
  muted: { color: colors.mutedText, fontSize: 13 },
  status: { color: colors.text, fontSize: 14, fontWeight: '600' },
  heading: { color: colors.text, fontSize: 15, fontWeight: '700', marginTop: 4 },
  actions: { minHeight: 88, textAlignVertical: 'top' },
});
