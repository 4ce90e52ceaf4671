/*
 * Draws the row of tabs for the location screen. The component holds no state: value says which
 * tab is marked, and a press only reports its key through onChange, so the mark moves once the
 * parent passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';
import { radius } from '../../../frame/theme/radius';
import type { LocationManagementTab } from '../locationManagementRules';

/**
 * The array order is the order on screen, and each key must be a LocationManagementTab, which ties
 * this list to the union in locationManagementRules.
 */
const allTabs: { key: LocationManagementTab; label: string; icon: IconName }[] = [
  { key: 'settings', label: 'Обект', icon: 'options-outline' },
  { key: 'employees', label: 'Служители', icon: 'people-outline' },
  { key: 'equipment', label: 'Уреди', icon: 'snow-outline' },
  { key: 'access', label: 'Достъп', icon: 'key-outline' },
];

type LocationTabsProps = {
  value: LocationManagementTab;
  owner: boolean;
  onChange: (tab: LocationManagementTab) => void;
};

export function LocationTabs({ value, owner, onChange }: LocationTabsProps) {
  // An owner gets four tabs, anyone else three. filter builds a new array, so the shared list
  // stays whole. If value were 'access' without owner, no tab would be marked.
  const tabs = owner ? allTabs : allTabs.filter((tab) => tab.key !== 'access');
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {tabs.map(({ key, label, icon }) => {
        // Exactly one style, selected or other, supplies the background; the same flag tells
        // assistive technology which tab is current.
        const selected = key === value;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={() => onChange(key)}
            style={[styles.tab, selected ? styles.selected : styles.other]}
          >
            <AppIcon name={icon} size={18} />
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
              style={styles.label}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4 },
  // sized by their labels, so the longest one is not cut on a narrow phone
  tab: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minWidth: 0,
    minHeight: 56,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 6,
  },
  selected: { backgroundColor: colors.primary },
  other: { backgroundColor: colors.input },
  label: { color: colors.text, fontSize: 13, fontWeight: '700' },
});
