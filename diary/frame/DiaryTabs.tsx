/*
 * Draws a row of two tabs from a fixed list and marks as selected the one whose key equals the
 * value prop. It keeps no state: a press closes the keyboard and reports the tab's key, and the
 * selection moves when the parent passes a new value.
 */
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';

export type DiaryTab = 'new' | 'history';

/**
 * The array order is the order on screen. Each label serves both as the visible text and as the
 * accessible name.
 */
const tabs: { key: DiaryTab; label: string }[] = [
  { key: 'new', label: 'Нов запис' },
  { key: 'history', label: 'Дневник' },
];

type DiaryTabsProps = {
  value: DiaryTab;
  onChange: (tab: DiaryTab) => void;
  disabled?: boolean;
};

// The screen decides what a press means, so the tab already shown reports its press as well.
export function DiaryTabs({ value, onChange, disabled = false }: DiaryTabsProps) {
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {tabs.map(({ key, label }) => {
        // With value 'history' this is false for 'new' and true for 'history', so exactly one tab
        // is selected.
        const selected = key === value;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => {
              // The keyboard goes first, so it is already dismissed when the parent reacts, even
              // if the press is on the current tab and the parent does nothing.
              Keyboard.dismiss();
              onChange(key);
            }}
            style={[styles.tab, selected ? styles.selected : styles.other]}
          >
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  tab: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  selected: { backgroundColor: colors.primary },
  other: { backgroundColor: colors.input },
  label: { color: colors.text, fontSize: 16, fontWeight: '700' },
});
