// Which range the slider shows. The user's one choice is whether to see the wide range; a value
// outside the usual range forces it, and the ends always stretch to keep the value on the scale.

export type SliderRangeProps = {
  value: number;
  minimumValue: number;
  maximumValue: number;
  expandedMinimumValue?: number;
  expandedMaximumValue?: number;
};

export type SliderRange = {
  lower: number;
  upper: number;
  wideShown: boolean;
  // the value lies outside the usual range, so the wide range is shown whatever the choice
  forced: boolean;
};

export function outsideUsualRange({ value, minimumValue, maximumValue }: SliderRangeProps) {
  return value < minimumValue || value > maximumValue;
}

export function hasWideRange({ expandedMinimumValue, expandedMaximumValue }: SliderRangeProps) {
  return expandedMinimumValue !== undefined || expandedMaximumValue !== undefined;
}

export function sliderRange(props: SliderRangeProps, wideChosen: boolean): SliderRange {
  const { value, minimumValue, maximumValue, expandedMinimumValue, expandedMaximumValue } = props;
  const forced = outsideUsualRange(props);
  if (!wideChosen && !forced) {
    return { lower: minimumValue, upper: maximumValue, wideShown: false, forced };
  }
  return {
    lower: Math.min(expandedMinimumValue ?? minimumValue, value),
    upper: Math.max(expandedMaximumValue ?? maximumValue, value),
    wideShown: true,
    forced,
  };
}

export type RangeButton = { label: string; enabled: boolean };

// The range button, when a wide range exists.
export function rangeButton(range: SliderRange): RangeButton {
  if (range.forced) return { label: 'Разширен обхват', enabled: false };
  return { label: range.wideShown ? 'Обичаен обхват' : 'Разшири обхвата', enabled: true };
}
