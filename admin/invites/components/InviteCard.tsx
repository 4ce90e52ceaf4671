/*
 * Draws an invite and the buttons that fit its state and the person looking at it. A pending
 * invite shows the business, the locations, what the role may do and the expiry; another status
 * shows one sentence instead. inviteAction picks the buttons, and the presses go back to the
 * parent through callbacks, so the card keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { inviteStatusText, roleName } from '../inviteLinks';
import { inviteAction, roleDescription, validUntilText } from '../inviteView';
import type { InvitePreview } from '../staffAccess';

type InviteCardProps = {
  preview: InvitePreview;
  signedIn: boolean;
  /**
   * Shown only beside the accept or open button, so it may be empty for a person who is signed
   * out.
   */
  email: string;
  /**
   * Puts the main button into its loading state and disables switching account, so the session
   * cannot be changed from here during an accept.
   */
  accepting: boolean;
  /**
   * Called for opening as well as accepting; the parent does not learn from the call which label
   * was pressed.
   */
  onAccept: () => void;
  onSwitchAccount: () => void;
  onSignIn: () => void;
};

export function InviteCard({
  preview,
  signedIn,
  email,
  accepting,
  onAccept,
  onSwitchAccount,
  onSignIn,
}: InviteCardProps) {
  // Null leaves the card without buttons, as for an expired invite.
  const action = inviteAction(preview, signedIn);
  // Stays null for a pending invite, whose details take its place, and for a status without a
  // known text, in which case the card draws no sentence at all.
  const statusText = preview.status === 'pending' ? null : inviteStatusText(preview.status);
  // The two halves are chosen independently. An invite this person has accepted before, for
  // example, shows its status sentence above the button that opens the location.
  return (
    <VetronaCard style={styles.card}>
      {preview.status === 'pending' ? (
        <View style={styles.details}>
          <Text style={styles.business}>{preview.organizationName}</Text>
          <Text
            style={styles.text}
          >{`Получавате достъп като ${roleName(preview.role).toLowerCase()} до:`}</Text>
          <View style={styles.locations}>
            {preview.locations.map((location) => (
              <View key={location.id} style={styles.location}>
                <AppIcon name="storefront-outline" size={18} color={colors.text} />
                <Text style={styles.locationName}>{location.name}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.muted}>{roleDescription(preview.role)}</Text>
          <Text style={styles.muted}>{validUntilText(preview.expiresAt)}</Text>
        </View>
      ) : statusText ? (
        <Text style={styles.status}>{statusText}</Text>
      ) : null}
      {action === 'signIn' ? (
        <VetronaButton label="Вход или регистрация" onPress={onSignIn} />
      ) : action ? (
        <View style={styles.actions}>
          <Text style={styles.muted}>{`Влезли сте като ${email}`}</Text>
          <VetronaButton
            label={action === 'open' ? 'Отвори обекта' : 'Приеми поканата'}
            loading={accepting}
            onPress={onAccept}
          />
          <VetronaButton
            label="Влез с друг профил"
            variant="secondary"
            disabled={accepting}
            onPress={onSwitchAccount}
          />
        </View>
      ) : null}
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 16 },
  details: { gap: 10 },
  business: { fontSize: 24, lineHeight: 30, fontWeight: '800', color: colors.text },
  text: { fontSize: 16, lineHeight: 22, color: colors.text },
  locations: { gap: 6 },
  location: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  locationName: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: '700', color: colors.text },
  muted: { fontSize: 14, lineHeight: 20, color: colors.mutedText },
  status: { fontSize: 16, lineHeight: 22, color: colors.text },
  actions: { gap: 10 },
});
