/*
 * Shows two switches, for a toilet and for scales, and passes each flip to the parent, which owns
 * both values.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';

type HygieneEquipmentProps = {
  toilet: boolean;
  scales: boolean;
  disabled: boolean;
  /**
   * Both keys are optional because a flip sends only its own; the parent merges it and the other
   * value stays as it was.
   */
  onChange: (change: { toilet?: boolean; scales?: boolean }) => void;
};

// The web switch draws its "on" thumb in a colour of its own unless told otherwise.
const webThumb: Record<string, unknown> = { activeThumbColor: colors.card };

// The hygiene diary adds a toilet and a scales area for these.
export function HygieneEquipment({ toilet, scales, disabled, onChange }: HygieneEquipmentProps) {
  // One entry drives a whole row: the label is the visible text, the accessibility name and the
  // React key, so labels must stay distinct.
  const rows = [
    { label: 'Тоалетна', value: toilet, set: (on: boolean) => onChange({ toilet: on }) },
    { label: 'Везни', value: scales, set: (on: boolean) => onChange({ scales: on }) },
  ];
  // The web-only thumb colour is spread in from a loosely typed record because React Native's
  // Switch props do not declare it. The spread comes after thumbColor and adds a separate prop, so
  // the colour set for the native platforms is kept.
  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.title}>За хигиенния дневник</Text>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={styles.label}>{row.label}</Text>
          <Switch
            accessibilityLabel={row.label}
            value={row.value}
            disabled={disabled}
            onValueChange={row.set}
            trackColor={{ true: colors.primary, false: colors.border }}
            thumbColor={colors.card}
            {...webThumb}
          />
        </View>
      ))}
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12, padding: 16 },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { flex: 1, minWidth: 0, color: colors.text, fontSize: 15 },
});
