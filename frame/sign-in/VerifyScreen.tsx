/*
 * Confirms a phone number by a six-digit SMS code and moves on to the invite or to onboarding. The
 * phone and the optional invite come from the route parameters, and the code is the only input.
 * confirm checks the code locally, sends it and navigates on success, while resend asks for a new
 * message to the same number. Errors returned by the client and errors thrown end in the same
 * snackbar, and the user stays on the screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { supabase } from '../backend/supabase';
import { AppScreen } from '../components/AppScreen';
import { FormInput } from '../components/FormInput';
import { KeyboardSafeScrollView } from '../components/KeyboardSafeScrollView';
import { ScreenBackButton } from '../navigation/ScreenBackButton';
import { VetronaButton } from '../components/VetronaButton';
import { VetronaCard } from '../components/VetronaCard';
import { useAppSnackbar } from '../snackbar/AppSnackbarProvider';
import { bg } from '../strings/bg';
import { colors } from '../theme/colors';
import { radius } from '../theme/radius';
import { errorText } from './authRules';

/**
 * Anchored at both ends, so '12345', '12a456' and an empty text all fail.
 */
const codePattern = /^[0-9]{6}$/;

export function VerifyScreen() {
  const params = useLocalSearchParams<{ phone?: string; invite?: string }>();
  // A missing or repeated parameter becomes an empty text; the screen still opens, and the service
  // answers with an error when the code is sent.
  const phone = typeof params.phone === 'string' ? params.phone : '';
  // An empty invite counts as none; otherwise the user would be sent to the invite screen with an
  // empty token.
  const invite = typeof params.invite === 'string' && params.invite !== '' ? params.invite : null;
  const router = useRouter();
  const { showSnackbar } = useAppSnackbar();
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  // Checked before the loading state lands, so a double tap cannot send the code twice.
  const verifying = useRef(false);

  async function confirm(): Promise<void> {
    if (verifying.current) return;
    // The number pad and the length limit do not guarantee six digits, since a short or pasted
    // text can still get in. This comes before the flag is set, so the early return has nothing to
    // undo.
    if (!codePattern.test(code)) {
      showSnackbar(bg.invalidCode, { tone: 'warning' });
      return;
    }
    // Set before the first await, so that a second call finds it already true.
    verifying.current = true;
    setLoading(true);
    try {
      // On success the client stores the new session itself, so only the error needs handling
      // here.
      const { error } = await supabase.auth.verifyOtp({ phone, token: code, type: 'sms' });
      if (error) {
        showSnackbar(errorText(error), { tone: 'error' });
        // The finally block still runs on this return and frees the button for another attempt;
        // the typed code stays in the field.
        return;
      }
      // replace drops this screen from the history, so going back does not lead to a code that has
      // been used.
      if (invite) router.replace({ pathname: '/invite', params: { token: invite } });
      else router.replace('/onboarding');
    } catch (error) {
      // A thrown failure (no network) must not leave the button spinning.
      showSnackbar(errorText(error), { tone: 'error' });
    } finally {
      // The ref and the state are cleared together: the ref admits the next call, the state stops
      // the spinner.
      verifying.current = false;
      setLoading(false);
    }
  }

  // Leaves the verifying flag and the typed code alone; asking for a new message changes nothing
  // but the loading state.
  async function resend(): Promise<void> {
    setLoading(true);
    try {
      // Sends the same phone value that confirm uses, so the new code belongs to the number shown
      // in the description.
      const { error } = await supabase.auth.signInWithOtp({ phone });
      if (error) showSnackbar(errorText(error), { tone: 'error' });
    } catch (error) {
      // Covers failures that are thrown instead of returned, so the press handler does not reject.
      showSnackbar(errorText(error), { tone: 'error' });
    } finally {
      setLoading(false);
    }
  }

  return (
    <AppScreen>
      <KeyboardSafeScrollView contentContainerStyle={styles.page}>
        <ScreenBackButton fallback="/auth" />
        <View style={styles.column}>
          <Text style={styles.appName}>{bg.appName}</Text>
          <Text accessibilityRole="header" style={styles.title}>
            {bg.otpTitle}
          </Text>
          <Text style={styles.description}>{`${bg.otpDescription} ${phone}`}</Text>
          <VetronaCard>
            <View style={styles.form}>
              <Text style={styles.label}>{bg.otpLabel}</Text>
              <FormInput
                accessibilityLabel={bg.otpLabel}
                value={code}
                onChangeText={setCode}
                autoFocus
                keyboardType="number-pad"
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                maxLength={6}
                textContentType="oneTimeCode"
                autoComplete="sms-otp"
                style={styles.code}
              />
              <VetronaButton label={bg.otpAction} loading={loading} onPress={confirm} />
              <VetronaButton label={bg.otpResend} variant="secondary" onPress={resend} />
            </View>
          </VetronaCard>
        </View>
      </KeyboardSafeScrollView>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center', gap: 12 },
  appName: { fontSize: 32, fontWeight: '800', color: colors.text },
  title: { fontSize: 22, fontWeight: '700', color: colors.text },
  description: { fontSize: 15, color: colors.mutedText },
  form: { gap: 10 },
  label: { fontSize: 14, fontWeight: '700', color: colors.text },
  code: {
    minHeight: 60,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radius.nested,
    backgroundColor: '#FFFFFF',
    fontSize: 28,
    fontWeight: '700',
    letterSpacing: 10,
    textAlign: 'center',
    color: colors.text,
  },
});
