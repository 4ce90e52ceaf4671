import { StyleSheet, Text } from 'react-native';

import { TemperatureSlider } from '../../../diary/temperature/TemperatureSlider';
import {
  temperatureScale,
  type TemperatureScaleKind,
} from '../../../diary/temperature/temperatureScale';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';

// The food diaries save a value outside the norm as measured; the follow-up takes the actions.
export const outsideNormWarning =
  'Температурата е извън границите. Запазете измерването; коригиращите действия се попълват от „За довършване“.';

type TemperatureCardProps = {
  title: string;
  hint: string;
  kind: TemperatureScaleKind;
  value: number;
  onChange: (value: number) => void;
  safeMinimum?: number;
  safeMaximum?: number;
  minimumExclusive?: boolean;
  disabled?: boolean;
};

// A measured temperature of a food diary on its fixed scale.
export function TemperatureCard({
  title,
  hint,
  kind,
  value,
  onChange,
  safeMinimum,
  safeMaximum,
  minimumExclusive,
  disabled = false,
}: TemperatureCardProps) {
  // Every kind a food diary names has a fixed scale.
  const scale = temperatureScale(kind)!;
  return (
    <VetronaCard style={styles.card}>
      <TemperatureSlider
        {...scale}
        label={title}
        value={value}
        onChange={onChange}
        safeMinimum={safeMinimum}
        safeMaximum={safeMaximum}
        minimumExclusive={minimumExclusive}
        warningText={outsideNormWarning}
        disabled={disabled}
      />
      <Text style={styles.hint}>{hint}</Text>
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  hint: { color: colors.mutedText, fontSize: 13 },
});
