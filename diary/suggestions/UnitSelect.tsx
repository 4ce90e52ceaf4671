/*
 * Shows the chosen unit in a field that unfolds a radio list beneath it. The value belongs to the
 * parent, and the component keeps just whether the list was opened. The options come from
 * unitOptions, which is given the current value so that a unit outside the usual list can still be
 * offered and shown as checked. Choosing reports the value and folds the list.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../frame/components/AppIcon';
import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';
import { unitOptions, type MeasureUnit } from './measureUnits';

type UnitSelectProps = {
  /**
   * An empty string means no unit: the field then shows a placeholder and its label says
   * "Изберете".
   */
  value: MeasureUnit;
  onChange: (value: MeasureUnit) => void;
  disabled?: boolean;
  // the narrow form of item rows
  compact?: boolean;
};

/**
 * A controlled field: the shown unit changes when the parent passes a new value, not by the press
 * itself.
 */
export function UnitSelect({
  value,
  onChange,
  disabled = false,
  compact = false,
}: UnitSelectProps) {
  const [open, setOpen] = useState(false);
  // Derived, so that disabling folds an open list at once. The open state is kept meanwhile, and
  // the list shows again if the field is enabled before another change.
  const expanded = open && !disabled;

  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Мерна единица: ${value || 'Изберете'}`}
        aria-expanded={expanded}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => {
          // Takes the keyboard away first, as it could cover the list that unfolds below the
          // field.
          Keyboard.dismiss();
          setOpen((was) => !was);
        }}
        style={[styles.field, compact && styles.compactField, disabled && styles.disabled]}
      >
        <Text numberOfLines={1} style={[styles.value, !value && styles.placeholder]}>
          {value || (compact ? 'Единица' : 'Изберете мерна единица')}
        </Text>
        <AppIcon name={expanded ? 'chevron-up' : 'chevron-down'} size={20} />
      </Pressable>
      {expanded ? (
        <View accessibilityRole="radiogroup" style={styles.list}>
          {unitOptions(value).map((option) => {
            // Compared by value, not by label: for "кг" the option labelled "кг — килограм" is
            // checked.
            const checked = option.value === value;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                aria-checked={checked}
                onPress={() => {
                  // Called also when the checked option is pressed again, so the parent may
                  // receive the value it already has.
                  onChange(option.value);
                  setOpen(false);
                }}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <Text style={[styles.optionLabel, checked && styles.checkedLabel]}>
                  {option.label}
                </Text>
                {checked ? <AppIcon name="checkmark" size={20} color={colors.success} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  field: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.control,
    backgroundColor: colors.input,
  },
  compactField: { paddingHorizontal: 12 },
  disabled: { opacity: 0.55 },
  value: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '700' },
  placeholder: { color: colors.mutedText, fontWeight: '400' },
  list: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.nested,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.input },
  optionLabel: { flexShrink: 1, color: colors.text, fontSize: 15 },
  checkedLabel: { fontWeight: '700' },
});
