/*
 * Draws a temperature control: the large reading, a track with the norm marked on it, the slider,
 * a warning when the value breaks the norm, and the range ends with a button to switch them. Each
 * drawing derives all of this from the props and one piece of state, the range choice. A slide is
 * snapped to a half-degree step and reported through onChange, and the reading moves only when the
 * screen passes the new value back.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../frame/theme/colors';
import { Slider } from '../../platform/slider';
import { largeTemperature, rangeEndText, temperatureNumber } from './temperatureNumbers';
import {
  hasNorm,
  normBand,
  normText,
  outOfNorm,
  snapToStep,
  TEMPERATURE_STEP,
} from './temperatureNorm';
import { hasWideRange, outsideUsualRange, rangeButton, sliderRange } from './sliderRange';

type TemperatureSliderProps = {
  value: number;
  onChange: (value: number) => void;
  minimumValue: number;
  maximumValue: number;
  /**
   * Either wide end may be given alone; the missing one falls back to the usual end. With neither
   * there is no range button.
   */
  expandedMinimumValue?: number;
  expandedMaximumValue?: number;
  /**
   * Either limit may be missing. They drive the warning, the band and the norm text, but do not
   * restrict what can be entered.
   */
  safeMinimum?: number;
  safeMaximum?: number;
  /**
   * When true, the minimum itself is already out of norm: 63 with a minimum of 63 warns, 63.5 does
   * not.
   */
  minimumExclusive?: boolean;
  warningText?: string;
  label?: string;
  disabled?: boolean;
};

/**
 * Distance of the drawn track from both sides of the slider box. The band is placed in percent of
 * this inset track, not of the full width.
 */
const TRACK_INSET = 16;

// Every temperature of the diaries is entered here. The value belongs to the screen; the slider
// keeps only whether the user wants the wide range.
export function TemperatureSlider({
  value,
  onChange,
  minimumValue,
  maximumValue,
  expandedMinimumValue,
  expandedMaximumValue,
  safeMinimum,
  safeMaximum,
  minimumExclusive = false,
  warningText = 'Извън допустимите граници — запишете реалната стойност и предприетите действия.',
  label,
  disabled = false,
}: TemperatureSliderProps) {
  const rangeProps = {
    value,
    minimumValue,
    maximumValue,
    expandedMinimumValue,
    expandedMaximumValue,
  };
  // A reading already outside the usual range when the slider first shows opens it wide.
  const [wideChosen, setWideChosen] = useState(() => outsideUsualRange(rangeProps));
  // The ends always include the value, so a reading of 12 on a usual range up to 10 still has a
  // place on the scale.
  const range = sliderRange(rangeProps, wideChosen);
  const norm = { safeMinimum, safeMaximum, minimumExclusive };
  const normShown = hasNorm(norm) ? normText(norm) : null;
  const outside = outOfNorm(value, norm);
  // Start and end are fractions of the range now shown, so the band moves when the range changes:
  // 0–5 covers one third to two thirds of -5…10, but 0.5 to 0.5625 of -40…40.
  const band = normBand(range.lower, range.upper, norm);
  const button = hasWideRange(rangeProps) ? rangeButton(range) : null;
  const description = `${temperatureNumber(value)}°C${normShown ? `, норма ${normShown}` : ''}`;

  // Slider events can come faster than the screen draws its new value, so a position is compared
  // with the value last reported, not with the one of this drawing.
  const reported = useRef(value);
  // Has no dependency list on purpose: after each drawing the ref returns to the value the screen
  // really holds. Otherwise, if 4 was reported and the screen then set 6, sliding back to 4 would
  // count as a repeat and be dropped.
  useLayoutEffect(() => {
    reported.current = value;
  });

  function slide(position: number) {
    // Snapping uses the ends now shown, so the grid starts at the lower end: with -2.7 the values
    // run -2.7, -2.2, -1.7.
    const next = snapToStep(position, range.lower, range.upper);
    if (next === reported.current) return;
    // Must be set before the next event arrives, not after the redraw, or a quick 3.5 then 3 from
    // a drawn 3 would lose the second value.
    reported.current = next;
    onChange(next);
  }

  return (
    <View style={styles.control}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.reading}>
        <Text style={[styles.value, outside && styles.danger]}>{largeTemperature(value)}</Text>
        <Text style={styles.unit}>°C</Text>
      </View>
      <View style={[styles.sliderBox, disabled && styles.dimmed]}>
        <View style={styles.track} pointerEvents="none">
          {band ? (
            <View
              style={[
                styles.band,
                { left: `${band.start * 100}%`, width: `${(band.end - band.start) * 100}%` },
              ]}
            />
          ) : null}
        </View>
        <Slider
          value={value}
          minimumValue={range.lower}
          maximumValue={range.upper}
          step={TEMPERATURE_STEP}
          disabled={disabled}
          thumbColor={colors.text}
          accessibilityLabel={label ?? 'Температура'}
          accessibilityValue={{ min: range.lower, max: range.upper, now: value, text: description }}
          onValueChange={slide}
          // Once the user slides on the wide range it stays, also when the value comes back inside.
          onSlidingStart={() => {
            // A range that is wide only because the value forces it has no choice behind it yet.
            // Without storing one here, dragging from 12 to 3 on a usual range up to 10 would
            // shrink the scale in the middle of the drag.
            if (range.wideShown) setWideChosen(true);
          }}
          style={styles.slider}
        />
      </View>
      {outside ? (
        <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.warning}>
          {warningText}
        </Text>
      ) : null}
      <View style={styles.scale}>
        <Text style={styles.small}>{rangeEndText(range.lower)}</Text>
        {normShown ? <Text style={styles.small}>{`Норма: ${normShown}`}</Text> : null}
        <Text style={styles.small}>{rangeEndText(range.upper)}</Text>
      </View>
      {button ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button.label}
          aria-disabled={disabled || !button.enabled}
          disabled={disabled || !button.enabled}
          hitSlop={8}
          onPress={() => setWideChosen(!range.wideShown)}
          style={styles.rangeButton}
        >
          <Text style={styles.rangeLabel}>{button.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The track lies absolutely inside the box, centred behind the slider of the same 44 height, and
 * its hidden overflow cuts the band to the rounded ends.
 */
const styles = StyleSheet.create({
  control: { gap: 8 },
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
  reading: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  value: { color: colors.text, fontSize: 36, fontWeight: '900' },
  danger: { color: colors.danger },
  unit: { color: colors.mutedText, fontSize: 18, fontWeight: '700' },
  sliderBox: { height: 44, justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  track: {
    position: 'absolute',
    left: TRACK_INSET,
    right: TRACK_INSET,
    height: 6,
    borderRadius: 3,
    backgroundColor: '#D9DEE3',
    overflow: 'hidden',
  },
  band: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.primary },
  slider: { height: 44, width: '100%' },
  warning: { color: colors.danger, fontSize: 14, fontWeight: '600' },
  scale: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  small: { color: colors.mutedText, fontSize: 12 },
  rangeButton: { alignSelf: 'flex-end', paddingVertical: 4 },
  rangeLabel: { color: colors.text, fontSize: 13, textDecorationLine: 'underline' },
});
