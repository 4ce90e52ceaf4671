import { StyleSheet, Text, View } from 'react-native';

import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { Slider } from '../../../platform/slider';
import { decimal } from '../cookingRules';

type DurationCardProps = {
  // whole minutes as text, as the entry holds them
  value: string;
  onChange: (minutes: string) => void;
  disabled?: boolean;
};

const FIRST = 1;
const LAST = 180;

export function DurationCard({ value, onChange, disabled = false }: DurationCardProps) {
  const minutes = Math.min(Math.max(decimal(value) ?? FIRST, FIRST), LAST);
  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.title}>Време за термична обработка (мин)</Text>
      <View style={styles.reading}>
        <Text style={styles.value}>{value}</Text>
        <Text style={styles.unit}>мин</Text>
      </View>
      <View style={[styles.sliderBox, disabled && styles.dimmed]}>
        <View style={styles.track} pointerEvents="none" />
        <Slider
          value={minutes}
          minimumValue={FIRST}
          maximumValue={LAST}
          step={1}
          disabled={disabled}
          thumbColor={colors.text}
          accessibilityLabel="Време за термична обработка в минути"
          accessibilityValue={{ min: FIRST, max: LAST, now: minutes, text: `${minutes} мин` }}
          onValueChange={(next) => {
            const whole = String(Math.round(next));
            if (whole !== value) onChange(whole);
          }}
          style={styles.slider}
        />
      </View>
      <View style={styles.scale}>
        <Text style={styles.small}>{`${FIRST} мин`}</Text>
        <Text style={styles.small}>{`${LAST} мин`}</Text>
      </View>
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  title: { color: colors.text, fontSize: 14, fontWeight: '700' },
  reading: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  value: { color: colors.text, fontSize: 36, fontWeight: '900' },
  unit: { color: colors.mutedText, fontSize: 18, fontWeight: '700' },
  sliderBox: { height: 44, justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  track: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.primary,
  },
  slider: { height: 44, width: '100%' },
  scale: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { color: colors.mutedText, fontSize: 12 },
});
