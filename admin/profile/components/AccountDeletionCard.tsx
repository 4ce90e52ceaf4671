/*
 * Explains what deleting the account means and offers the button for it. A press only opens a
 * confirmation; the owner of the card gets `onConfirm` from there and does the deletion itself.
 * The card keeps no state, so progress comes back through `deleting`.
 */
import { StyleSheet, Text } from 'react-native';

import { confirmRemoval } from '../../../diary/suggestions/confirmRemoval';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { bg } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';

type AccountDeletionCardProps = {
  deleting: boolean;
  /**
   * Set while another action of the screen runs; left out where there is none, it counts as false.
   */
  disabled?: boolean;
  /**
   * Handed to the confirmation dialog, so a dialog may call it more than once and the receiver has
   * to guard against a second run.
   */
  onConfirm: () => void;
};

// The danger zone: what deleting the account takes with it, and the button that asks first.
export function AccountDeletionCard({
  deleting,
  disabled = false,
  onConfirm,
}: AccountDeletionCardProps) {
  function askToDelete() {
    confirmRemoval(
      {
        title: bg.deleteAccountConfirmTitle,
        description: bg.deleteAccountConfirmDescription,
        button: bg.deleteAccountConfirmAction,
      },
      onConfirm,
    );
  }

  return (
    <>
      <Text accessibilityRole="header" style={styles.danger}>
        {bg.profileDangerZone}
      </Text>
      <VetronaCard style={styles.card}>
        <Text style={styles.text}>{bg.deleteAccountDescription}</Text>
        <VetronaButton
          label={bg.deleteAccount}
          variant="danger"
          onPress={askToDelete}
          loading={deleting}
          disabled={disabled}
        />
      </VetronaCard>
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10, padding: 16 },
  text: { color: colors.text, fontSize: 15 },
  danger: { color: colors.danger, fontSize: 16, fontWeight: '800' },
});
