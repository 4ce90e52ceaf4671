/*
 * Draws the bar that switches between reminders, history and phone settings. The selected tab
 * lives in the caller: a press only reports the key through onChange, and the highlight moves once
 * value comes back changed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';
import { radius } from '../../../frame/theme/radius';

/**
 * These keys are shared with the caller, which picks the content to show. A new one needs an entry
 * in tabs below, or there would be no tab to press for it.
 */
export type NotificationTab = 'reminders' | 'history' | 'settings';

/**
 * The array order is the order on screen. Each label serves as both the visible text and the
 * accessible name, which the tests use to find a tab.
 */
const tabs: { key: NotificationTab; label: string; icon: IconName }[] = [
  { key: 'reminders', label: 'Напомняния', icon: 'notifications-outline' },
  { key: 'history', label: 'История', icon: 'time-outline' },
  { key: 'settings', label: 'Настройки', icon: 'options-outline' },
];

type NotificationTabsProps = { value: NotificationTab; onChange: (tab: NotificationTab) => void };

export function NotificationTabs({ value, onChange }: NotificationTabsProps) {
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {tabs.map((tab) => {
        // Compared by key, so exactly one tab is selected for any valid value.
        const selected = tab.key === value;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            onPress={() => onChange(tab.key)}
            style={[styles.tab, selected && styles.selected]}
          >
            <AppIcon name={tab.icon} size={18} color={selected ? colors.text : colors.mutedText} />
            <Text numberOfLines={1} style={[styles.label, selected && styles.selectedLabel]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Every tab has flex: 1, so the three share the width equally; a long label is cut to one line
 * instead of widening its tab.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 4,
    padding: 4,
    borderRadius: radius.nested,
    backgroundColor: colors.input,
  },
  tab: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 2,
    paddingVertical: 4,
    borderRadius: radius.nested,
  },
  selected: { backgroundColor: colors.primary },
  label: { fontSize: 13, fontWeight: '700', color: colors.mutedText },
  selectedLabel: { color: colors.text },
});
