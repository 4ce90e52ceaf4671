/*
 * Shows an invite to whoever opened its link and carries out what they choose to do with it. The
 * token is taken from the route, the preview hook looks it up for the current user, and body()
 * turns the outcome into a paste field, a retry, the invite card or a spinner. Accepting stores
 * the new location, reloads the person's access, drops the pending token and goes home, in that
 * order. Closing drops the token too, while switching account keeps it.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { useAuth } from '../../frame/auth/AuthProvider';
import { signOutOnThisDevice } from '../../frame/auth/signOutOnThisDevice';
import { AppScreen } from '../../frame/components/AppScreen';
import { BrandLogo } from '../../frame/components/BrandLogo';
import { KeyboardSafeScrollView } from '../../frame/components/KeyboardSafeScrollView';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { activeLocationKey } from '../../frame/location/locationRecords';
import { clearPendingManagerInvite } from '../../frame/navigation/pendingInvite';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { useLatest } from '../../platform/useLatest';
import { brandFontFamily } from '../../frame/theme/brandFont';
import { colors } from '../../frame/theme/colors';
import { deviceStorage } from '../../platform/deviceStorage';
import { InviteCard } from './components/InviteCard';
import { PasteInviteCard } from './components/PasteInviteCard';
import { inviteToken } from './inviteLinks';
import { inviteTitle, usedInviteText } from './inviteView';
import { acceptInvite } from './staffAccess';
import { useInvitePreview } from './useInvitePreview';
import { failureText } from '../../frame/backend/backendFailure';

/**
 * A parameter repeated in the address arrives as an array and counts as absent, which leads to the
 * paste field.
 */
function single(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

export function InviteScreen() {
  const params = useLocalSearchParams<{ token?: string }>();
  // Null unless the parameter holds a valid token or a whole invite link, so the code below works
  // with a token in lower case or none.
  const token = inviteToken(single(params.token));
  const router = useRouter();
  const { session, loading: authLoading } = useAuth();
  const { membership, refreshMembership } = useAppAccess();
  const { refreshLocations } = useActiveLocation();
  const { showSnackbar } = useAppSnackbar();
  const { preview, failed, retry } = useInvitePreview(token, session?.user.id ?? null, authLoading);
  // For drawing only: it changes with the next render, which is too late to stop a second press in
  // the same moment. The ref below does that.
  const [accepting, setAccepting] = useState(false);
  // Set before the first wait, so a second press while an accept runs does nothing.
  const acceptRunning = useRef(false);
  const hadMembership = useLatest(membership !== null);

  // Empty strings stand for a token or business name that is not known.
  const signInParams = {
    invite: token ?? '',
    inviteLocationName: preview?.organizationName ?? '',
  };

  // A valid text replaces the route's token, and the new parameter makes this same screen load the
  // invite.
  function paste(text: string): void {
    const pasted = inviteToken(text);
    if (pasted) router.setParams({ token: pasted });
    else showSnackbar('Поставете валиден линк за покана.', { tone: 'error' });
  }

  // Serves both accepting and opening an invite this person has accepted before.
  async function accept(): Promise<void> {
    if (!token || acceptRunning.current) return;
    acceptRunning.current = true;
    setAccepting(true);
    // Read before the accept, because the reload further down can turn a newcomer into a member.
    const member = hadMembership.current;
    try {
      const [first] = await acceptInvite(token);
      // An empty answer means the invite was used and its access has since been taken away.
      // Throwing here skips the steps below, so the pending token stays.
      if (!first) throw new Error(usedInviteText);
      // The accepted location becomes the business's active one when the membership reloads.
      await deviceStorage.setItem(activeLocationKey(first.organization_id), first.location_id);
      await refreshMembership();
      // A person who already belonged to the business can gain a location while the membership
      // itself stays the same, so the list is fetched explicitly.
      if (member) await refreshLocations();
      // Cleared after the reloads, so a failure in one of them still leaves the invite to come
      // back to.
      await clearPendingManagerInvite();
      router.replace('/home');
      showSnackbar('Достъпът до обекта е добавен.');
    } catch (error) {
      showSnackbar(failureText(error, 'Приемането не успя. Опитайте отново.'), { tone: 'error' });
    } finally {
      acceptRunning.current = false;
      setAccepting(false);
    }
  }

  // The token is cleared before navigating; if that fails, the person stays here with a message
  // and can try again.
  async function leave(): Promise<void> {
    try {
      await clearPendingManagerInvite();
      router.replace(!session ? '/auth' : membership ? '/home' : '/onboarding');
    } catch {
      showSnackbar('Опитайте отново.', { tone: 'error' });
    }
  }

  // Navigates only when signing out reports success; otherwise the current account stays on the
  // invite.
  async function switchAccount(): Promise<void> {
    // The pending token stays, so the other account comes back to this invite.
    if (await signOutOnThisDevice()) router.replace({ pathname: '/auth', params: signInParams });
    else showSnackbar('Изходът не успя.', { tone: 'error' });
  }

  // The order matters: without a token there is nothing to check, and a failed check shows the
  // retry even if a preview is present. The spinner is what remains while neither has arrived.
  function body() {
    if (!token) return <PasteInviteCard onSubmit={paste} />;
    if (failed) {
      return (
        <VetronaCard style={styles.card}>
          <Text style={styles.text}>Не успяхме да проверим поканата.</Text>
          <VetronaButton label="Опитай отново" variant="secondary" onPress={retry} />
        </VetronaCard>
      );
    }
    if (preview) {
      return (
        <InviteCard
          preview={preview}
          signedIn={session !== null}
          email={session?.user.email ?? ''}
          accepting={accepting}
          onAccept={accept}
          onSwitchAccount={switchAccount}
          onSignIn={() => router.push({ pathname: '/auth', params: signInParams })}
        />
      );
    }
    return (
      <ActivityIndicator
        accessibilityLabel="Проверяваме поканата"
        color={colors.text}
        style={styles.spinner}
      />
    );
  }

  // Without a token the title stays general and ignores any preview. Closing is disabled during an
  // accept, so leave() and accept() cannot both clear the token and navigate.
  return (
    <AppScreen>
      <KeyboardSafeScrollView contentContainerStyle={styles.page}>
        <View style={styles.column}>
          <BrandLogo />
          <Text accessibilityRole="header" style={styles.title}>
            {inviteTitle(token ? preview?.role : null)}
          </Text>
          {body()}
          <VetronaButton
            label="Затвори поканата"
            variant="secondary"
            disabled={accepting}
            onPress={leave}
          />
        </View>
      </KeyboardSafeScrollView>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, alignItems: 'center' },
  column: { width: '100%', maxWidth: 460, gap: 16 },
  title: { fontFamily: brandFontFamily, fontSize: 28, lineHeight: 34, color: colors.text },
  card: { gap: 12 },
  text: { fontSize: 16, lineHeight: 22, color: colors.text },
  spinner: { marginVertical: 32 },
});
