/*
 * Shows an amount in large figures above a slider and reports the slider's moves as text. The
 * number placing the thumb, the figures shown and the text the entry holds arrive as separate
 * props, so the caller keeps them in agreement. The card has no state of its own: a move goes out
 * through toText and onChange, and the new amount comes back in the props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { Slider } from '../../../platform/slider';

type AmountSliderCardProps = {
  title: string;
  // the amount as the card shows it, in large figures, and its unit
  shown: string;
  unit: string;
  /**
   * May lie outside the bounds; only the thumb's position is limited to them.
   */
  value: number;
  minimum: number;
  maximum: number;
  step: number;
  accessibilityLabel: string;
  // the slider's value as the text the entry holds; called only when that text changes
  toText: (value: number) => string;
  current: string;
  onChange: (text: string) => void;
  disabled?: boolean;
};

// An amount of a food diary's entry picked on a slider between two bounds shown under it.
export function AmountSliderCard({
  title,
  shown,
  unit,
  value,
  minimum,
  maximum,
  step,
  accessibilityLabel,
  toText,
  current,
  onChange,
  disabled = false,
}: AmountSliderCardProps) {
  // With bounds 0 and 100 a value of 120 puts the thumb at 100, while the figures above still read
  // whatever the caller passed in shown.
  const clamped = Math.min(Math.max(value, minimum), maximum);
  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.reading}>
        <Text style={styles.value}>{shown}</Text>
        <Text style={styles.unit}>{unit}</Text>
      </View>
      <View style={[styles.sliderBox, disabled && styles.dimmed]}>
        <View style={styles.track} pointerEvents="none" />
        <Slider
          value={clamped}
          minimumValue={minimum}
          maximumValue={maximum}
          step={step}
          disabled={disabled}
          thumbColor={colors.text}
          accessibilityLabel={accessibilityLabel}
          accessibilityValue={{
            min: minimum,
            max: maximum,
            now: clamped,
            text: `${shown} ${unit}`,
          }}
          onValueChange={(next) => {
            const text = toText(next);
            // Different slider values can give the same text, for instance after rounding in
            // toText. Comparing with the held text keeps such moves from changing the entry.
            if (text !== current) onChange(text);
          }}
          style={styles.slider}
        />
      </View>
      <View style={styles.scale}>
        <Text style={styles.small}>{`${minimum} ${unit}`}</Text>
        <Text style={styles.small}>{`${maximum} ${unit}`}</Text>
      </View>
    </VetronaCard>
  );
}

/**
 * The track is placed absolutely behind the slider and ignores touches, so drags reach the slider
 * drawn over it. The box and the slider share the height of 44, which keeps the track centred
 * behind the thumb.
 */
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
