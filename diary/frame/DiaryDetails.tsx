/*
 * Shows a card with a one-line summary and, once pressed, the children below it. Whether it is
 * open is the card's own state; the summary and the children come from the parent. The header
 * press is the one way to open or close it, so a disabled card stays in whichever state it was.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../frame/components/AppIcon';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { colors } from '../../frame/theme/colors';

type DiaryDetailsProps = {
  summary: string;
  label?: string;
  children?: ReactNode;
  disabled?: boolean;
  warning?: boolean;
  /**
   * Called on the press that closes the card, not on unmount or when the card becomes disabled.
   */
  onClose?: () => void;
};

// The entry's date, time and people in one line, opened to change them. What the fields hold
// lives in the screen, so closing the card loses nothing.
export function DiaryDetails({
  summary,
  label = 'Дата, час и служител',
  children,
  disabled = false,
  warning = false,
  onClose,
}: DiaryDetailsProps) {
  // While this is false the children are not rendered at all, so state held inside them starts
  // again at the next opening.
  const [open, setOpen] = useState(false);

  function toggle() {
    // Runs before the state changes, so the contents are still mounted when the parent is told.
    if (open) onClose?.();
    setOpen(!open);
  }

  return (
    <VetronaCard>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${summary}. ${open ? 'Скрий' : 'Промени'}`}
        aria-expanded={open}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={toggle}
        style={styles.row}
      >
        <Text style={[styles.summary, warning && styles.warning]}>{summary}</Text>
        <AppIcon
          name={open ? 'chevron-up-outline' : 'create-outline'}
          size={21}
          color={colors.mutedText}
        />
      </Pressable>
      {open ? <View style={styles.contents}>{children}</View> : null}
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  summary: { flexShrink: 1, color: colors.text, fontSize: 14, fontWeight: '600' },
  warning: { color: colors.danger },
  contents: { marginTop: 12, gap: 12 },
});
