import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { AppIcon } from './AppIcon';

export type ChoiceOption = {
  // unique within one list
  value: string;
  label: string;
  // what a screen reader says, when the visible label alone does not name the question
  accessibilityLabel?: string;
};

type ChoiceOptionsProps = {
  value: string | null | undefined;
  options: readonly ChoiceOption[];
  onChange: (value: string) => void;
  disabled?: boolean;
  // the name of the whole list, for accessibility services
  accessibilityLabel?: string;
};

// Holds no selection of its own: a tap reports the value, and the caller passes it back.
export function ChoiceOptions({
  value,
  options,
  onChange,
  disabled = false,
  accessibilityLabel,
}: ChoiceOptionsProps) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      style={styles.group}
    >
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.accessibilityLabel ?? option.label}
            aria-checked={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onChange(option.value)}
            style={[
              styles.tile,
              selected ? styles.selectedTile : styles.idleTile,
              disabled && styles.disabledTile,
            ]}
          >
            <AppIcon name={selected ? 'radio-button-on' : 'radio-button-off'} size={22} />
            <Text style={[styles.label, selected && styles.selectedLabel]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    flexGrow: 1,
    // at least 100 wide, wider for a long label, which then wraps to its own row instead of clipping
    minWidth: 100,
    maxWidth: '100%',
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  idleTile: { borderColor: colors.border, backgroundColor: colors.card },
  selectedTile: { borderColor: colors.text, backgroundColor: colors.input },
  disabledTile: { opacity: 0.55 },
  label: { flexShrink: 1, color: colors.text, fontSize: 15, fontWeight: '400' },
  selectedLabel: { fontWeight: '700' },
});
