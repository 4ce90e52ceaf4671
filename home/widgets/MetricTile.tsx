/*
 * Draws one pressable dashboard tile: an icon, a title, an optional description and an indicator
 * in the top corner. The progress text decides the indicator's form through parseTileProgress,
 * while completed and completion decide how far a ring is filled. The button carries the full
 * spoken label, and the indicator is hidden from screen readers so that nothing is read twice.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIcon, type IconFamily, type IconName } from '../../frame/components/AppIcon';
import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';
import { ProgressRing } from './ProgressRing';
import {
  clampCompletion,
  parseTileProgress,
  taskCaption,
  tileAccessibilityLabel,
  tileTitle,
} from './tileRules';

export type MetricTileProps = {
  title: string;
  icon: IconName;
  iconFamily?: IconFamily;
  description?: string;
  // "<done>/<target>" or a single count
  progress: string;
  /**
   * Fills the ring whatever completion says; in count form it changes nothing.
   */
  completed?: boolean;
  /**
   * The filled share, 0 to 1. It is not worked out from progress: "1/3" without completion or
   * completed draws an empty ring.
   */
  completion?: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The ring and the count circle share this size, and the top row is at least as tall, so a tile
 * without an indicator keeps its title at the same height.
 */
const indicatorSize = 52;
const rimColor = '#E7ECF1';
const doneColor = '#C5D501';

export function MetricTile({
  title,
  icon,
  iconFamily,
  description,
  progress,
  completed = false,
  completion,
  onPress,
  style,
}: MetricTileProps) {
  const { value, target } = parseTileProgress(progress);
  const shown = completed ? 1 : clampCompletion(completion);
  // The ring's inner disc and the count circle take the tile's own background.
  const surface: ColorValue = StyleSheet.flatten(style)?.backgroundColor ?? colors.card;

  // Text without a slash ("7" or "…") gives the count circle and a target above zero gives the
  // ring. "0/0" gives nothing, and neither does a target that is not a number, since NaN > 0 is
  // false.
  let indicator = null;
  if (target === null) {
    indicator = (
      <View testID="tile-count" style={[styles.countCircle, { backgroundColor: surface }]}>
        <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6} style={styles.count}>
          {progress}
        </Text>
      </View>
    );
  } else if (target > 0) {
    // The part after the slash is cut from the text, not printed from the parsed number, so "2/3"
    // gives "2" and "/3" just as the host wrote them. The done colour needs a share of exactly 1:
    // at 0.996 the ring reads 100% but keeps the primary colour.
    indicator = (
      <ProgressRing
        completion={shown}
        size={indicatorSize}
        valueText={value}
        secondaryText={`/${progress.slice(progress.indexOf('/') + 1)}`}
        caption={taskCaption(target)}
        trackColor={rimColor}
        fillColor={shown === 1 ? doneColor : colors.primary}
        backgroundColor={String(surface)}
        label={`Изпълнение: ${title}`}
      />
    );
  }

  // The host's style follows the tile's own and can replace its background; the pressed opacity
  // comes last, so it holds over both.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tileAccessibilityLabel(title, progress)}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, style, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <AppIcon name={icon} family={iconFamily} size={26} />
        {indicator ? (
          // The tile's label already says it all.
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            {indicator}
          </View>
        ) : null}
      </View>
      <Text numberOfLines={2} style={styles.title}>
        {tileTitle(title)}
      </Text>
      {description ? (
        <Text numberOfLines={2} style={styles.description}>
          {description}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    minHeight: 150,
    padding: 12,
    gap: 6,
    borderRadius: radius.nested,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.7 },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    minHeight: indicatorSize,
    marginBottom: 4,
  },
  countCircle: {
    width: indicatorSize,
    height: indicatorSize,
    borderRadius: indicatorSize / 2,
    borderWidth: 4,
    borderColor: rimColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  count: { color: colors.text, fontSize: 18, fontWeight: '800' },
  title: { color: colors.text, fontSize: 14, fontWeight: '800' },
  description: { color: colors.mutedText, fontSize: 12 },
});
