/*
 * Signs the user out on this device so that another account can sign in, and shows a text under
 * the button if that did not work. One attempt runs at a time, and a new attempt clears the
 * earlier failure text.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { signOutOnThisDevice } from '../auth/signOutOnThisDevice';
import { VetronaButton } from '../components/VetronaButton';
import { colors } from '../theme/colors';

export function SwitchAccountButton() {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render, so a quick second press
  // is stopped by the ref.
  const running = useRef(false);

  async function signOut(): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailed(false);
    try {
      // A false result means the sign-out failed, so it is negated here.
      setFailed(!(await signOutOnThisDevice()));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <View>
      <VetronaButton
        label="Изход и вход с друг профил"
        variant="secondary"
        loading={busy}
        onPress={signOut}
      />
      {failed ? <Text style={styles.failure}>Изходът не успя. Опитайте отново.</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { marginTop: 8, color: colors.mutedText, fontSize: 14, textAlign: 'center' },
});
