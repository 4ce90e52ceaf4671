/*
 * Offers a field for pasting an invite link and hands the text to the parent, which decides
 * whether it is an invite.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FormInput } from '../../../frame/components/FormInput';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { INVITE_ORIGIN } from '../inviteLinks';

// The text stays in the field when it is no invite, so the person can correct it.
export function PasteInviteCard({ onSubmit }: { onSubmit: (text: string) => void }) {
  // Kept here and never reset after submitting.
  const [text, setText] = useState('');
  // The keyboard's submit key and the button do the same thing. The text goes out exactly as
  // typed; trimming and lowering the case happen where the token is read, and capitalisation and
  // correction are off so the keyboard does not alter a link.
  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.text}>Поставете получения линк за покана.</Text>
      <FormInput
        accessibilityLabel="Линк за покана"
        value={text}
        onChangeText={setText}
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={`${INVITE_ORIGIN}/invite…`}
        onSubmitEditing={() => onSubmit(text)}
      />
      <VetronaButton label="Продължи" onPress={() => onSubmit(text)} />
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  text: { fontSize: 16, lineHeight: 22, color: colors.text },
});
