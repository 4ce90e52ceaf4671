/*
 * Lets a user sign in or sign up with e-mail and password, or continue with Google, optionally on
 * the way to accepting an invite. Both ways pass through run, which allows one request at a time
 * and drives the busy state of the controls. An e-mail attempt is checked locally first, then ends
 * in a new route, in the confirmation panel or in a snackbar. The invite token comes from the
 * route parameters and decides the texts, the sign-up call and the screen opened afterwards.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppScreen } from '../components/AppScreen';
import { BrandLogo } from '../components/BrandLogo';
import { FormInput } from '../components/FormInput';
import { KeyboardSafeScrollView } from '../components/KeyboardSafeScrollView';
import { VetronaButton } from '../components/VetronaButton';
import { VetronaCard } from '../components/VetronaCard';
import { useAppSnackbar } from '../snackbar/AppSnackbarProvider';
import { bg } from '../strings/bg';
import { brandFontFamily } from '../theme/brandFont';
import { colors } from '../theme/colors';
import { authFormError, errorText, signInFailureText, type AuthMode } from './authRules';
import { ConfirmationPanel } from './components/ConfirmationPanel';
import { ModeTabs } from './components/ModeTabs';
import { PasswordField } from './components/PasswordField';
import { signInWithGoogle, signInWithPassword, signUpWithPassword } from './signInCalls';

/**
 * Names which request is running, so that only its own button spins while all controls are locked;
 * null means idle.
 */
type Busy = 'email' | 'google' | null;

/**
 * Reduces a route parameter to one usable text. A repeated parameter arrives as an array and, like
 * an empty one, counts as absent, so later code can test the invite by truthiness alone.
 */
function single(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function titleFor(invite: string | undefined, mode: AuthMode): string {
  // An invite overrides the mode, so this title stays the same when the user changes tabs.
  if (invite) return 'Присъединете се към екипа';
  return mode === 'signUp' ? 'Вашият обект.\nВашите дневници.' : 'Добре дошли отново';
}

function subtitleFor(invite: string | undefined, businessName: string, mode: AuthMode): string {
  if (invite) {
    // The leading space belongs to the optional part: without a name the sentence ends in
    // 'поканата.' with no gap before the full stop.
    const named = businessName ? ` за ${businessName}` : '';
    return `Влезте или създайте профил, за да приемете поканата${named}.`;
  }
  return mode === 'signIn'
    ? 'Влезте, за да продължите с дневниците на вашия обект.'
    : 'Създайте профил и настройте дневниците според дейността на обекта.';
}

export function AuthScreen() {
  const params = useLocalSearchParams<{ invite?: string; inviteLocationName?: string }>();
  const invite = single(params.invite);
  const businessName = single(params.inviteLocationName) ?? '';
  const router = useRouter();
  const { showSnackbar } = useAppSnackbar();
  // Mode, fields and panel are separate states, so changing the mode leaves the typed texts alone.
  const [mode, setMode] = useState<AuthMode>('signIn');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState<Busy>(null);
  const [confirmationShown, setConfirmationShown] = useState(false);
  // Checked before any state update lands, so a double tap cannot start a second request.
  const running = useRef(false);

  // Closing the panel here serves both of its exits: a tab press and the panel's own back button,
  // which passes 'signIn'.
  function chooseMode(next: AuthMode): void {
    setMode(next);
    setConfirmationShown(false);
  }

  // Runs one request at a time and clears the busy state however it ends. It catches nothing, and
  // the callers do not await it, so an action must handle its own errors or they become unhandled
  // rejections.
  async function run(kind: Exclude<Busy, null>, action: () => Promise<void>): Promise<void> {
    // A ref changes at once, while busy keeps its old value in this closure until the next render.
    // The check also covers the keyboard's submit, which calls the same handler as the button.
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    try {
      await action();
    } finally {
      // Released in finally, since a flag left true after an error would block every later attempt
      // until the screen is mounted again.
      running.current = false;
      setBusy(null);
    }
  }

  function emailAuth(): void {
    // Checked before run, so a form with a mistake never locks the controls or sends a request.
    // Only the first problem is shown: with 'bad' as e-mail and an empty password, the user reads
    // about the e-mail.
    const problem = authFormError(mode, email, name, password);
    if (problem) {
      showSnackbar(problem, { tone: 'warning' });
      return;
    }
    run('email', async () => {
      try {
        // The e-mail goes on as typed; the form check trims only its own copy. The invite is
        // passed to sign-up alone, because a completed sign-in returns to it through the route
        // below.
        const { signedIn } =
          mode === 'signIn'
            ? await signInWithPassword(email, password)
            : await signUpWithPassword(email, password, name, invite);
        // No error but no session either, as after a sign-up that waits for its mail: the panel
        // takes the place of the form and the screen stays.
        if (!signedIn) setConfirmationShown(true);
        else if (invite) router.replace({ pathname: '/invite', params: { token: invite } });
        else router.replace('/home');
      } catch (error) {
        // Runs inside the action, before run clears the busy state; the fields are not touched, so
        // the user can correct them and try again.
        showSnackbar(signInFailureText(error), { tone: 'error' });
      }
    });
  }

  function googleAuth(): void {
    run('google', async () => {
      try {
        // The invite goes along with the call, because nothing here navigates once it resolves.
        await signInWithGoogle(invite);
      } catch (error) {
        // Uses the general error text, unlike the e-mail path, whose fallback speaks of a failed
        // sign-in.
        showSnackbar(errorText(error), { tone: 'error' });
      }
    });
  }

  // One flag locks the tabs, fields and buttons during either request, so neither the mode nor the
  // texts change under a running call.
  const editable = busy === null;
  return (
    <AppScreen>
      <KeyboardSafeScrollView contentContainerStyle={styles.page}>
        <View style={styles.column}>
          <BrandLogo />
          <Text accessibilityRole="header" style={styles.title}>
            {titleFor(invite, mode)}
          </Text>
          <Text style={styles.subtitle}>{subtitleFor(invite, businessName, mode)}</Text>
          <ModeTabs mode={mode} onChange={chooseMode} disabled={!editable} />
          <VetronaButton
            label="Продължи с Google"
            variant="secondary"
            icon="logo-google"
            loading={busy === 'google'}
            disabled={!editable}
            onPress={googleAuth}
          />
          <View style={styles.divider}>
            <View style={styles.line} />
            <Text style={styles.dividerText}>или с имейл</Text>
            <View style={styles.line} />
          </View>
          <VetronaCard>
            {confirmationShown ? (
              <ConfirmationPanel email={email} onBack={() => chooseMode('signIn')} />
            ) : (
              <View style={styles.form}>
                {mode === 'signUp' ? (
                  <>
                    <Text style={styles.label}>Вашето име</Text>
                    <FormInput
                      accessibilityLabel="Вашето име"
                      value={name}
                      onChangeText={setName}
                      editable={editable}
                      autoComplete="name"
                      autoCapitalize="words"
                      maxLength={120}
                      placeholder="Име и фамилия"
                    />
                  </>
                ) : null}
                <Text style={styles.label}>Имейл</Text>
                <FormInput
                  accessibilityLabel="Имейл"
                  value={email}
                  onChangeText={setEmail}
                  editable={editable}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="email"
                  placeholder="ime@primer.bg"
                />
                <Text style={styles.label}>Парола</Text>
                <PasswordField
                  mode={mode}
                  value={password}
                  onChange={setPassword}
                  onSubmit={emailAuth}
                  editable={editable}
                />
                <VetronaButton
                  label={mode === 'signIn' ? 'Влез' : 'Създай профил'}
                  loading={busy === 'email'}
                  disabled={!editable}
                  onPress={emailAuth}
                />
              </View>
            )}
          </VetronaCard>
          {invite ? null : (
            <VetronaButton
              label="Имам покана за достъп"
              variant="secondary"
              icon="mail-open-outline"
              disabled={!editable}
              onPress={() => router.push('/invite')}
            />
          )}
          <Text style={styles.terms}>{bg.terms}</Text>
        </View>
      </KeyboardSafeScrollView>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, alignItems: 'center' },
  column: { width: '100%', maxWidth: 460, gap: 14 },
  title: { fontFamily: brandFontFamily, fontSize: 28, lineHeight: 34, color: colors.text },
  subtitle: { fontSize: 15, lineHeight: 21, color: colors.mutedText },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { flex: 1, height: 1, backgroundColor: colors.border },
  dividerText: { fontSize: 13, color: colors.mutedText },
  form: { gap: 8 },
  label: { fontSize: 14, fontWeight: '700', color: colors.text, marginTop: 4 },
  terms: { fontSize: 12, lineHeight: 17, color: colors.mutedText, textAlign: 'center' },
});
