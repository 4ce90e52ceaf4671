/*
 * Shows the signed-in user's name for editing, the email and phone for reading, and the account
 * deletion at the end. All state and actions come from `useProfile`; the screen only wires them to
 * fields and buttons. Its flags keep the actions apart: the name cannot be saved during a load or
 * a deletion, and the deletion is disabled while a save runs.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppScreen } from '../../frame/components/AppScreen';
import { FormInput } from '../../frame/components/FormInput';
import { KeyboardSafeScrollView } from '../../frame/components/KeyboardSafeScrollView';
import { ScreenBackButton } from '../../frame/navigation/ScreenBackButton';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { AccountDeletionCard } from './components/AccountDeletionCard';
import { ProfileField } from './components/ProfileField';
import { namePartRoom } from './profileRules';
import { useProfile } from './useProfile';

/**
 * Each name field takes its `maxLength` from the text in the other, so the two share one limit.
 * With a limit of 120 and «Петрова» as the last name, the first may have 120 - 1 - 7 = 112
 * characters. The room never drops below 1, so a full field beside it still lets one character in,
 * and the save has to check the total again. The phone falls back with `||`, so an empty string
 * also shows the text for no phone.
 */
export function ProfileScreen() {
  const profile = useProfile();
  // Typing is locked during a load because its result replaces both fields, and during a save so
  // that the fields keep showing the name being sent.
  const editable = !profile.loading && !profile.saving;

  return (
    <AppScreen>
      <KeyboardSafeScrollView contentContainerStyle={styles.content}>
        <ScreenBackButton fallback="/home" />
        <View style={styles.head}>
          <Text accessibilityRole="header" style={styles.title}>
            {bg.profileTitle}
          </Text>
          <Text style={styles.muted}>{bg.profileDescription}</Text>
        </View>

        <VetronaCard style={styles.card}>
          <Text accessibilityRole="header" style={styles.cardTitle}>
            {bg.profilePersonalDetails}
          </Text>
          <Text style={styles.label}>{bg.profileFirstName}</Text>
          <FormInput
            accessibilityLabel={bg.profileFirstName}
            value={profile.first}
            maxLength={namePartRoom(profile.last)}
            onChangeText={profile.setFirst}
            placeholder={bg.profileFirstNameHint}
            autoCapitalize="words"
            editable={editable}
          />
          <Text style={styles.label}>{bg.profileLastName}</Text>
          <FormInput
            accessibilityLabel={bg.profileLastName}
            value={profile.last}
            maxLength={namePartRoom(profile.first)}
            onChangeText={profile.setLast}
            placeholder={bg.profileLastNameHint}
            autoCapitalize="words"
            editable={editable}
          />
          <VetronaButton
            label={bg.profileSaveName}
            onPress={() => void profile.save()}
            loading={profile.saving}
            disabled={profile.loading || profile.deleting}
          />
        </VetronaCard>

        <VetronaCard style={styles.card}>
          <ProfileField label={bg.profileEmail} value={profile.user?.email ?? ''} />
          <ProfileField label={bg.profilePhone} value={profile.user?.phone || bg.profileNoPhone} />
        </VetronaCard>

        <AccountDeletionCard
          deleting={profile.deleting}
          disabled={profile.saving}
          onConfirm={() => void profile.confirmDelete()}
        />
      </KeyboardSafeScrollView>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16, padding: 16, paddingBottom: 32 },
  head: { gap: 4 },
  title: { color: colors.text, fontSize: 26, fontWeight: '800' },
  muted: { color: colors.mutedText, fontSize: 15 },
  card: { gap: 10, padding: 16 },
  cardTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
});
