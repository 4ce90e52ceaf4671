import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAuth } from '../../../frame/auth/AuthProvider';
import { SwitchAccountButton } from '../../../frame/access/SwitchAccountButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { useKeyedLoad } from '../../../frame/state/useKeyedLoad';
import { AccountDeletionCard } from '../../profile/components/AccountDeletionCard';
import { useAccountDeletion } from '../../profile/useAccountDeletion';
import { loadAccessRemoved } from '../accessRemoved';

export const ACCESS_REMOVED =
  'Достъпът Ви до бизнеса е премахнат. Можете да създадете свой бизнес, да влезете с друг профил или да изтриете профила си.';

// Why an account that worked in a business lands on creating one. A failed read says nothing:
// the screen works the same either way.
export function RemovedAccessNotice() {
  const userId = useAuth().session?.user.id ?? null;
  const [removed, setRemoved] = useState(false);
  useKeyedLoad(
    userId ?? '',
    () => (userId ? loadAccessRemoved(userId) : Promise.resolve(false)),
    setRemoved,
  );
  if (!removed) return null;
  return (
    <VetronaCard style={styles.notice}>
      <Text role="alert" style={styles.text}>
        {ACCESS_REMOVED}
      </Text>
    </VetronaCard>
  );
}

// The ways out for an account of no business: another sign-in, or deleting the account.
export function NoBusinessExits() {
  const userId = useAuth().session?.user.id ?? null;
  const busy = useRef(false);
  const { deleting, confirmDelete } = useAccountDeletion(userId, busy);
  return (
    <>
      <SwitchAccountButton />
      <AccountDeletionCard deleting={deleting} onConfirm={() => void confirmDelete()} />
    </>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: colors.warningSurface },
  text: { color: colors.text, fontSize: 15, lineHeight: 21 },
});
