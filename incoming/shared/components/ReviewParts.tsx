/*
 * Draws small pieces that the review's views share: a confidence line, a back header, a storage
 * warning, an undo link, an error text and a progress block. They hold no state: what they show
 * comes from props, and taps go straight to the caller's callbacks. The warning, the link and the
 * error text return null when there is nothing to show, so a caller can place them without a
 * condition of its own. reviewStyles is exported for the views' layout, while styles stays private
 * to these pieces.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';
import { DiaryHelpButton } from '../../../frame/tutorials/DiaryHelpButton';

// Shared pieces of the review's views.

export function Confidence({ value }: { value: number | null }) {
  // The bound is inclusive: 85 gets the success colour, 84 the warning one. An unknown confidence
  // (null) counts as low and is written as a dash, so it can't be mistaken for 0%.
  const high = value !== null && value >= 85;
  return (
    <Text style={[styles.confidence, { color: high ? colors.success : colors.warning }]}>
      {`Увереност на AI: ${value === null ? '—' : `${value}%`}`}
    </Text>
  );
}

// The back link of a view inside the review, with the tutorial beside it.
export function ReviewHeader({
  label,
  disabled,
  onBack,
}: {
  label: string;
  disabled: boolean;
  onBack: () => void;
}) {
  // One disabled flag locks both the back link and the help button, so neither can be used to
  // leave the view while the caller is busy.
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onBack}
        style={styles.back}
      >
        <AppIcon name="arrow-back" size={20} color={colors.mutedText} />
        <Text style={styles.backText}>{label}</Text>
      </Pressable>
      <DiaryHelpButton tutorialId="incoming" disabled={disabled} />
    </View>
  );
}

export function StorageWarning({ shown, onRetry }: { shown: boolean; onRetry: () => void }) {
  if (!shown) return null;
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} style={styles.pressable}>
      <Text style={styles.danger}>Промените не са запазени. Натиснете за повторен опит.</Text>
    </Pressable>
  );
}

export function UndoLink({ shown, onUndo }: { shown: boolean; onUndo: () => void }) {
  if (!shown) return null;
  return (
    <Pressable accessibilityRole="button" onPress={onUndo} style={[styles.pressable, styles.row]}>
      <AppIcon name="arrow-undo" size={18} color={colors.info} />
      <Text style={styles.link}>Възстанови премахнатия артикул</Text>
    </Pressable>
  );
}

/**
 * An empty message is treated like null, so no blank alert is put on the screen.
 */
export function ProblemText({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={styles.danger}>
      {message}
    </Text>
  );
}

type ProgressCardProps = {
  title: string;
  dayLabel: string | null;
  confirmed: number;
  /**
   * Nothing clamps confirmed to total: 4 of 3 would give a width of 133%, which the bar's hidden
   * overflow cuts off while the text still says 4 of 3.
   */
  total: number;
};

export function ProgressLines({ title, dayLabel, confirmed, total }: ProgressCardProps) {
  // Without the zero case, 0 of 0 would be NaN and give the fill an invalid width. Otherwise 1 of
  // 3 gives 0.333…, drawn as 33%.
  const share = total === 0 ? 0 : confirmed / total;
  return (
    <View style={styles.progress}>
      <View style={styles.row}>
        <AppIcon name="cube-outline" size={22} color={colors.text} />
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
      {dayLabel ? <Text style={styles.muted}>{`Входящ контрол за ${dayLabel}`}</Text> : null}
      <Text style={styles.muted}>{`Проверени: ${confirmed} от ${total}`}</Text>
      <View
        style={styles.bar}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={confirmed}
      >
        <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
      </View>
    </View>
  );
}

export const reviewStyles = StyleSheet.create({
  bottomBar: {
    gap: 8,
    padding: 16,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
  content: { padding: 16, gap: 14 },
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, flexShrink: 1 },
  backText: { color: colors.mutedText, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  confidence: { fontSize: 14, fontWeight: '700' },
  pressable: { minHeight: 36, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  danger: { color: colors.danger, fontSize: 14, fontWeight: '700' },
  link: { color: colors.info, fontSize: 15, fontWeight: '700' },
  progress: { gap: 6 },
  title: { color: colors.text, fontSize: 20, fontWeight: '800', flexShrink: 1 },
  muted: { color: colors.mutedText, fontSize: 14 },
  bar: { height: 8, borderRadius: 4, backgroundColor: colors.input, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: colors.success },
});
