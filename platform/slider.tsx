import CommunitySlider from '@react-native-community/slider';
import type { AccessibilityValue, StyleProp, ViewStyle } from 'react-native';

// One slider for Android and the web: the library brings its own web component. Its tracks are
// left transparent, so a caller can draw the track it wants beneath the thumb.

export type SliderProps = {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  disabled?: boolean;
  thumbColor: string;
  accessibilityLabel: string;
  accessibilityValue?: AccessibilityValue;
  // every value while the user slides, not only at the end
  onValueChange: (value: number) => void;
  onSlidingStart?: () => void;
  style?: StyleProp<ViewStyle>;
};

export function Slider({
  value,
  minimumValue,
  maximumValue,
  step,
  disabled = false,
  thumbColor,
  accessibilityLabel,
  accessibilityValue,
  onValueChange,
  onSlidingStart,
  style,
}: SliderProps) {
  return (
    <CommunitySlider
      // The library drops a value of 0 as if none were given, and its web component then puts the
      // thumb at the lower end; the smallest positive number is 0 on every scale but gets through.
      value={value === 0 ? Number.MIN_VALUE : value}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      step={step}
      disabled={disabled}
      minimumTrackTintColor="transparent"
      maximumTrackTintColor="transparent"
      thumbTintColor={thumbColor}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={accessibilityValue}
      onValueChange={onValueChange}
      onSlidingStart={onSlidingStart ? () => onSlidingStart() : undefined}
      style={style}
    />
  );
}
