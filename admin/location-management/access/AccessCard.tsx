import { StyleSheet, Text, View } from 'react-native';

import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { confirmThen } from './accessDialogs';

// A change asked about first: the alert's title and message, then the change itself.
export type ConfirmedAction = {
  label: string;
  title: string;
  message: string;
  action: () => Promise<void>;
};

type AccessCardProps = {
  title: string;
  // empty lines are left out
  lines: string[];
  actions: ConfirmedAction[];
  busy: boolean;
  onAction: (action: () => Promise<void>) => void;
};

// A person or an invite of the access panel, with its buttons side by side.
export function AccessCard({ title, lines, actions, busy, onAction }: AccessCardProps) {
  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.name}>{title}</Text>
      {lines
        .filter((line) => line !== '')
        .map((line) => (
          <Text key={line} style={styles.muted}>
            {line}
          </Text>
        ))}
      <View style={styles.buttons}>
        {actions.map((one) => (
          <View key={one.label} style={styles.button}>
            <VetronaButton
              variant="secondary"
              label={one.label}
              disabled={busy}
              onPress={() => confirmThen(one.title, one.message, () => onAction(one.action))}
            />
          </View>
        ))}
      </View>
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6, padding: 16 },
  name: { color: colors.text, fontSize: 16, fontWeight: '800' },
  muted: { color: colors.mutedText, fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 6 },
  button: { flex: 1, minWidth: 0 },
});
