/*
 * Edits a minimum and a maximum temperature with two thumbs on one track, by dragging or by a
 * screen reader's increment and decrement actions. Both routes end in move, which lets moveThumb
 * settle where the thumb may land. The range belongs to the parent, which has to pass the new one
 * back as value; the component itself holds only the measured width of the track.
 */
import { Slider } from '@miblanchard/react-native-slider';
import { useState } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { bg } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';
import { formatTemperature, type TemperatureRange } from '../unitEditorRules';
import { moveThumb, RANGE_STEP, type RangeThumb } from './rangeThumbs';

type TemperatureRangeSliderProps = {
  minimumValue: number;
  maximumValue: number;
  value: TemperatureRange;
  onChange: (value: TemperatureRange) => void;
  disabled?: boolean;
};

const THUMB = 28;
/**
 * The order matters: thumbView looks an entry up by the slider's thumb index, so min stays first,
 * as it does in the slider's value array.
 */
const thumbs: { thumb: RangeThumb; label: string }[] = [
  { thumb: 'min', label: bg.refrigerationMinTemperature },
  { thumb: 'max', label: bg.refrigerationMaxTemperature },
];
const stepActions = [
  { name: 'increment', label: 'Увеличи' },
  { name: 'decrement', label: 'Намали' },
];

// The allowed range of a unit on two thumbs. The slider is drawn once its row has a width, so the
// thumbs land where their values are on the first frame.
export function TemperatureRangeSlider({
  minimumValue,
  maximumValue,
  value,
  onChange,
  disabled = false,
}: TemperatureRangeSliderProps) {
  // Zero until onLayout has measured the track. The width is rounded down there, so the slider is
  // not wider than its track.
  const [width, setWidth] = useState(0);
  const bounds = { min: minimumValue, max: maximumValue };

  // Moves one thumb and leaves the other alone. Inside bounds of 0 to 10, a range of 2 to 6 with
  // min dragged to 7 becomes 5.5 to 6, one step short of max.
  function move(thumb: RangeThumb, to: number) {
    const next = moveThumb(value, thumb, to, bounds);
    // moveThumb may return a new object holding the same numbers, so the numbers are compared. A
    // thumb pushed on against its limit then reports nothing.
    if (next.min !== value.min || next.max !== value.max) onChange(next);
  }

  // Whatever is not an increment counts as a decrement, which suits the two names in stepActions.
  // From 4, an increment asks for 4.5.
  function stepThumb(thumb: RangeThumb, event: AccessibilityActionEvent) {
    const direction = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    move(thumb, value[thumb] + direction * RANGE_STEP);
  }

  // Each thumb is a slider of its own to a screen reader, with its own label and value.
  // aria-disabled only announces the state, so the action handler checks disabled itself.
  function thumbView(index: number) {
    const { thumb, label } = thumbs[index];
    return (
      <View
        accessible
        role="slider"
        accessibilityLabel={label}
        aria-valuemin={minimumValue}
        aria-valuemax={maximumValue}
        aria-valuenow={value[thumb]}
        aria-valuetext={formatTemperature(value[thumb])}
        aria-disabled={disabled}
        accessibilityActions={stepActions}
        onAccessibilityAction={(event) => (disabled ? undefined : stepThumb(thumb, event))}
        style={[styles.thumb, disabled && styles.dimmed]}
      />
    );
  }

  return (
    <View style={styles.control}>
      <View style={styles.row}>
        <Text style={styles.value}>{formatTemperature(value.min)}</Text>
        <Text style={styles.value}>{formatTemperature(value.max)}</Text>
      </View>
      <View
        testID="temperature-range-track"
        style={styles.track}
        onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width))}
      >
        {width > 0 ? (
          <Slider
            value={[value.min, value.max]}
            minimumValue={minimumValue}
            maximumValue={maximumValue}
            step={RANGE_STEP}
            disabled={disabled}
            animateTransitions={false}
            containerStyle={{ width, height: 44 }}
            trackStyle={styles.rail}
            minimumTrackTintColor={colors.primary}
            maximumTrackTintColor={colors.border}
            thumbTouchSize={{ width: 44, height: 44 }}
            renderThumbComponent={thumbView}
            onValueChange={(values, index) => move(index === 0 ? 'min' : 'max', values[index])}
          />
        ) : null}
      </View>
      <View style={styles.row}>
        <Text style={styles.bound}>{formatTemperature(minimumValue)}</Text>
        <Text style={styles.bound}>{formatTemperature(maximumValue)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  control: { gap: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  value: { color: colors.text, fontSize: 20, fontWeight: '800' },
  bound: { color: colors.mutedText, fontSize: 12 },
  track: { minHeight: 44, justifyContent: 'center' },
  rail: { height: 6, borderRadius: 3 },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.text,
    borderWidth: 3,
    borderColor: colors.card,
  },
  dimmed: { opacity: 0.5 },
});
