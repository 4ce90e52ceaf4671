/*
 * Tells the user in Bulgarian that a confirmation link went to the given address, and offers one
 * button that hands control back through onBack; it holds no state and sends no request itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { VetronaButton } from '../../components/VetronaButton';
import { colors } from '../../theme/colors';

export function ConfirmationPanel({ email, onBack }: { email: string; onBack: () => void }) {
  return (
    <View style={styles.panel}>
      <View style={styles.icon}>
        <AppIcon name="mail-unread-outline" size={40} color={colors.success} />
      </View>
      <Text accessibilityRole="header" style={styles.heading}>
        Проверете пощата си
      </Text>
      <Text style={styles.text}>
        {`Изпратихме линк за потвърждение на ${email.trim()}. След потвърждаване се върнете и влезте.`}
      </Text>
      <VetronaButton label="Към входа" onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'stretch', gap: 12 },
  icon: { alignSelf: 'center' },
  heading: { fontSize: 20, fontWeight: '800', color: colors.text, textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 22, color: colors.mutedText, textAlign: 'center' },
});
