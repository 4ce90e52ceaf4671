/*
 * Shows the open locations of the member's business and leads to managing one of them or, for an
 * owner, to adding another. The list comes from a snapshot hook keyed by the organization, and
 * body() turns its state into a spinner, a retry button, an empty message or the cards. A failure
 * is announced in a snackbar as well, while the heading and the add button do not depend on the
 * load.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { AppIcon } from '../../frame/components/AppIcon';
import { AppScreen } from '../../frame/components/AppScreen';
import { KeyboardSafeScrollView } from '../../frame/components/KeyboardSafeScrollView';
import { ScreenBackButton } from '../../frame/navigation/ScreenBackButton';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { useFocusedSnapshot } from '../../frame/state/useFocusedSnapshot';
import { loadLocations, type ListedLocation } from './locationCalls';

export function LocationsScreen() {
  const router = useRouter();
  const { membership } = useAppAccess();
  const { showSnackbar } = useAppSnackbar();
  const organizationId = membership?.organizationId ?? null;
  // The assertion holds because the hook below is told not to load while the organization is null.
  // useCallback keeps the same function until the organization changes, so a plain render does not
  // hand the hook a new loader.
  const load = useCallback(() => loadLocations(organizationId!), [organizationId]);
  const list = useFocusedSnapshot<ListedLocation[]>(
    organizationId ?? '',
    organizationId !== null,
    load,
  );
  // In an effect and not in the render, so the message is shown when the error changes and not
  // again on every render that still has it.
  useEffect(() => {
    if (list.error) showSnackbar(bg.errorDefault, { tone: 'error' });
  }, [list.error, showSnackbar]);

  // The order of the checks matters. Refreshing comes first, so pressing retry replaces the button
  // with the spinner even if the old error is still set. The spinner also covers the time before
  // there is either data or an error, so the empty message cannot flash before the first answer.
  function body() {
    if (list.refreshing || (!list.data && !list.error)) {
      return (
        <ActivityIndicator
          color={colors.text}
          style={styles.spinner}
          accessibilityLabel="Зареждане"
        />
      );
    }
    // An error hides locations loaded earlier, so the user gets the retry button and not a list
    // that may be out of date.
    if (list.error) {
      return (
        <VetronaButton
          variant="secondary"
          label="Опитай отново"
          onPress={() => void list.refresh()}
        />
      );
    }
    // Past the checks above there is data; the fallback only satisfies the type.
    const locations = list.data ?? [];
    if (locations.length === 0) return <Text style={styles.empty}>{bg.noLocations}</Text>;
    // The label on the Pressable makes a screen reader announce the location's name alone for the
    // whole card. The name also travels as a parameter, next to the id.
    return locations.map((location) => (
      <Pressable
        key={location.id}
        accessibilityRole="button"
        accessibilityLabel={location.name}
        onPress={() =>
          router.push({
            pathname: '/location-management',
            params: { locationId: location.id, locationName: location.name },
          })
        }
        style={({ pressed }) => pressed && styles.pressed}
      >
        <VetronaCard style={styles.card}>
          <AppIcon name="business-outline" size={22} />
          <Text numberOfLines={1} style={styles.name}>
            {location.name}
          </Text>
          <AppIcon name="chevron-forward" size={20} color={colors.mutedText} />
        </VetronaCard>
      </Pressable>
    ));
  }

  // The add button stands outside body(), so an owner can add a location while the list loads,
  // after it failed or when it is empty. Other roles, and a user whose membership is not there, do
  // not get it.
  return (
    <AppScreen>
      <KeyboardSafeScrollView contentContainerStyle={styles.content}>
        <ScreenBackButton fallback="/home" />
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={styles.title}>
            {bg.locationsTitle}
          </Text>
          <Text style={styles.description}>
            Управлявайте екипа, оборудването и дневниците за всеки обект.
          </Text>
        </View>
        {body()}
        {membership?.role === 'owner' ? (
          <VetronaButton
            label={bg.addLocation}
            icon="add"
            onPress={() => router.push('/location-setup')}
          />
        ) : null}
      </KeyboardSafeScrollView>
    </AppScreen>
  );
}

/**
 * The name takes the room between the two icons, and minWidth 0 lets it shrink, so a long name is
 * cut to one line and does not push the arrow off the card.
 */
const styles = StyleSheet.create({
  content: { gap: 12, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  heading: { gap: 6, marginBottom: 8 },
  title: { color: colors.text, fontSize: 28, fontWeight: '900' },
  description: { color: colors.mutedText, fontSize: 15, lineHeight: 21 },
  spinner: { paddingVertical: 32 },
  empty: { color: colors.mutedText, fontSize: 15, paddingVertical: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 16 },
  name: { flex: 1, minWidth: 0, color: colors.text, fontSize: 17, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
