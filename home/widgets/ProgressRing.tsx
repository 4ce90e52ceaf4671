/*
 * Draws a share of work done as a ring: a track disc, a wedge over it, and an inner disc that
 * covers the middle and holds the text. The completion is clamped first, and both the drawn share
 * and the rounded percentage come from the clamped value. Without valueText the percentage stands
 * in the middle; with it the caller's figures do, and the percentage stays in the spoken text.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../../frame/theme/colors';
import { clampCompletion } from './tileRules';

type ProgressRingProps = {
  completion: number;
  size?: number;
  backgroundColor?: string;
  trackColor?: string;
  fillColor?: string;
  label?: string;
  valueText?: string;
  secondaryText?: string;
  caption?: string;
};

// Every measure is drawn for a ring of 86 and scaled.
const baseSize = 86;
/**
 * The width of the visible ring at size 86. At size 52 the scale is about 0.6, which leaves a ring
 * about 6 wide.
 */
const baseInset = 10;

// The filled share as a wedge from twelve o'clock, clockwise, on a circle of radius r around (r, r).
function wedgePath(share: number, r: number): string {
  // Sine goes to x and minus cosine to y because the angle starts at the top and SVG's y grows
  // downwards. For share 0.5 and r 43 the angle is π and the arc ends at (43, 86), the bottom.
  const angle = share * 2 * Math.PI;
  const x = r + r * Math.sin(angle);
  const y = r - r * Math.cos(angle);
  // Two arcs join the same end points, and past half the longer one is wanted. At a share of 1 the
  // end points meet and an arc draws nothing, so the component uses a full circle there.
  const large = share > 0.5 ? 1 : 0;
  return `M ${r} ${r} L ${r} 0 A ${r} ${r} 0 ${large} 1 ${x} ${y} Z`;
}

export function ProgressRing({
  completion,
  size = baseSize,
  backgroundColor = colors.primary,
  trackColor = '#E5B219',
  fillColor = '#8A6A00',
  label = 'Общо изпълнение',
  valueText,
  secondaryText,
  caption,
}: ProgressRingProps) {
  const share = clampCompletion(completion);
  // Rounded for reading only. The shape goes by share, so 0.996 reads 100% and is still drawn as a
  // wedge.
  const percent = Math.round(share * 100);
  const scale = size / baseSize;
  const r = size / 2;
  const inset = baseInset * scale;
  // Gives "33%" alone, or "1/3 задачи, 33%" when the caller passes its own figures.
  const spoken =
    valueText === undefined
      ? `${percent}%`
      : `${valueText}${secondaryText ?? ''} ${caption ?? ''}, ${percent}%`;

  // The smaller texts stop shrinking at 9 and 8: at size 52 plain scaling would bring them to
  // about 7 and 6.
  return (
    <View
      accessible
      role="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={spoken}
      accessibilityValue={{ min: 0, max: 100, now: percent, text: spoken }}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle
          testID={share === 1 ? 'ring-full' : 'ring-track'}
          cx={r}
          cy={r}
          r={r}
          fill={share === 1 ? fillColor : trackColor}
        />
        {share > 0 && share < 1 ? (
          <Path testID="ring-arc" d={wedgePath(share, r)} fill={fillColor} />
        ) : null}
      </Svg>
      <View
        style={[
          styles.inner,
          {
            top: inset,
            left: inset,
            right: inset,
            bottom: inset,
            borderRadius: r,
            backgroundColor,
          },
        ]}
      >
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
          style={[styles.value, { fontSize: 20 * scale }]}
        >
          {valueText ?? `${percent}%`}
          {secondaryText ? (
            <Text style={[styles.secondary, { fontSize: Math.max(9, 12 * scale) }]}>
              {secondaryText}
            </Text>
          ) : null}
        </Text>
        {caption ? (
          <Text numberOfLines={1} style={[styles.secondary, { fontSize: Math.max(8, 10 * scale) }]}>
            {caption}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inner: { position: 'absolute', alignItems: 'center', justifyContent: 'center', padding: 2 },
  value: { color: colors.text, fontWeight: '800' },
  secondary: { color: colors.mutedText, fontWeight: '600' },
});
