import CommunitySlider from '@react-native-community/slider';
import { Platform, type AccessibilityValue, type StyleProp, type ViewStyle } from 'react-native';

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

type KeyEvent = { key: string; preventDefault(): void };

// Steps a key moves the thumb on the web, as a native slider of the browser does.
const keySteps: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

function keyedValue(
  key: string,
  {
    value,
    minimumValue,
    maximumValue,
    step,
  }: Pick<SliderProps, 'value' | 'minimumValue' | 'maximumValue' | 'step'>,
): number | null {
  if (key === 'Home') return minimumValue;
  if (key === 'End') return maximumValue;
  const steps = keySteps[key];
  if (steps === undefined) return null;
  const moved = Math.round((value + steps * step) / step) * step;
  return Math.min(maximumValue, Math.max(minimumValue, moved));
}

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
  // react-native-web passes the aria props to the page; it drops accessibilityValue.
  const valueProps = {
    'aria-valuemin': accessibilityValue?.min ?? minimumValue,
    'aria-valuemax': accessibilityValue?.max ?? maximumValue,
    'aria-valuenow': accessibilityValue?.now ?? value,
    'aria-valuetext': accessibilityValue?.text,
    'aria-disabled': disabled,
  };
  const keyProps: Record<string, unknown> =
    Platform.OS === 'web' && !disabled
      ? {
          focusable: true,
          onKeyDown: (event: KeyEvent) => {
            const next = keyedValue(event.key, { value, minimumValue, maximumValue, step });
            if (next === null) return;
            event.preventDefault();
            onSlidingStart?.();
            if (next !== value) onValueChange(next);
          },
        }
      : {};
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
      {...valueProps}
      {...keyProps}
      onValueChange={onValueChange}
      onSlidingStart={onSlidingStart ? () => onSlidingStart() : undefined}
      style={style}
    />
  );
}
