/*
 * Draws one labelled switch row: an optional badge, a title with an optional description, and the
 * platform switch at the end. The component keeps no state of its own. The switch shows the value
 * passed in and reports a flip through onChange, so the parent has to pass the new value back, or
 * the switch returns to its old position.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import type { IconName } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';
import { IconBadge } from './IconBadge';

type ToggleProps = {
  title: string;
  description?: string;
  icon?: IconName;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
};

export function Toggle({
  title,
  description,
  icon,
  value,
  onChange,
  disabled = false,
}: ToggleProps) {
  return (
    <View style={styles.row}>
      {icon ? <IconBadge name={icon} on={value} /> : null}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        trackColor={{ true: colors.success, false: colors.fieldBorder }}
        thumbColor={colors.card}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 16, fontWeight: '700' },
  description: { color: colors.mutedText, fontSize: 14 },
});
