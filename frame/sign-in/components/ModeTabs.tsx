/*
 * Draws the two tabs that switch a form between signing in and signing up. The parent owns the
 * mode: a press only reports the tab's mode through onChange, and the highlight moves once the
 * parent passes the new mode back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { radius } from '../../theme/radius';
import type { AuthMode } from '../authRules';

/**
 * Array order is the order on screen, and each mode also serves as the React key, so a mode may
 * appear here once.
 */
const tabs: { mode: AuthMode; label: string }[] = [
  { mode: 'signIn', label: 'Вход' },
  { mode: 'signUp', label: 'Регистрация' },
];

type ModeTabsProps = { mode: AuthMode; onChange: (mode: AuthMode) => void; disabled: boolean };

export function ModeTabs({ mode, onChange, disabled }: ModeTabsProps) {
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {tabs.map((tab) => {
        // A press on the selected tab still calls onChange with the same mode.
        const selected = tab.mode === mode;
        return (
          <Pressable
            key={tab.mode}
            accessibilityRole="tab"
            aria-selected={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onChange(tab.mode)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 6,
    padding: 4,
    borderRadius: radius.nested,
    backgroundColor: colors.input,
  },
  tab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.nested,
  },
  selected: { backgroundColor: colors.primary },
  label: { fontSize: 15, fontWeight: '700', color: colors.mutedText },
  selectedLabel: { color: colors.text },
});
