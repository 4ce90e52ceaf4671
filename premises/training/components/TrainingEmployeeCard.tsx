/*
 * Draws one employee as a checkbox row that keeps no state of its own. Selection and training
 * status are independent: selection drives the border, the icon and the checked state, while the
 * status drives only the second line of text. A press calls onToggle, and the tick changes once
 * the parent passes a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';
import { radius } from '../../../frame/theme/radius';

type TrainingEmployeeCardProps = {
  name: string;
  // null while the month's coverage is not loaded
  trained: boolean | null;
  selected: boolean;
  onToggle: () => void;
  disabled: boolean;
};

/**
 * Null is tested first because it is falsy: without that line, a status still loading would read
 * as not trained.
 */
function statusText(trained: boolean | null): string {
  if (trained === null) return 'Статусът се зарежда…';
  return trained ? 'Преминал обучение този месец' : 'Още не е преминал обучение този месец';
}

export function TrainingEmployeeCard({
  name,
  trained,
  selected,
  onToggle,
  disabled,
}: TrainingEmployeeCardProps) {
  // The status turns green only on a strict true, so both the loading and the untrained text keep
  // the muted colour.
  return (
    <Pressable
      role="checkbox"
      aria-checked={selected}
      aria-label={name}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected, disabled }}
      disabled={disabled}
      onPress={onToggle}
      style={({ pressed }) => [styles.card, selected && styles.selected, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={[styles.status, trained === true && styles.trained]}>
          {statusText(trained)}
        </Text>
      </View>
      <AppIcon
        name={selected ? 'checkbox' : 'square-outline'}
        size={28}
        color={selected ? colors.success : colors.mutedText}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.card,
    backgroundColor: colors.card,
  },
  selected: { borderColor: colors.success },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, gap: 4 },
  name: { color: colors.text, fontSize: 16, fontWeight: '800' },
  status: { color: colors.mutedText, fontSize: 14 },
  trained: { color: colors.success },
});
