/*
 * Wraps a small test page in `AppShell` and notes each action the shell asks of its host in one
 * shared list instead of carrying it out. The capture buttons reach the incoming-control menu
 * through the shell's context, so they have to be drawn inside it. The list lives as long as the
 * module, so tests must empty it between runs.
 */
import { useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { AppShell } from './AppShell';
import { useIncomingControlMenu, type IncomingStartSource } from './incomingControlMenu';

// For the shell's tests: the host's actions are written down in `hostCalls`, in order.
export const hostCalls: string[] = [];
const record = (name: string) => () => hostCalls.push(name);
const handlers = {
  onOpenMonth: record('month'),
  onOpenToday: record('today'),
  onOpenProfile: record('profile'),
  onOpenLocations: record('locations'),
  onSignOut: record('sign-out'),
  // Adds the source to the entry: `product` is noted as "start product".
  onStartIncomingControl: (source: IncomingStartSource) => hostCalls.push(`start ${source}`),
};

function CaptureButtons() {
  // The first button passes no mode and so relies on the shell's default, while the second asks
  // for `product`.
  const open = useIncomingControlMenu();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => open()}>
        <Text>Сканирай стокова разписка</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => open('product')}>
        <Text>Снимай продукти</Text>
      </Pressable>
    </>
  );
}

export function ShellTestHost() {
  const { membership } = useAppAccess();
  const { loading } = useActiveLocation();
  const router = useRouter();
  // Tests wait for the content below as the sign that both the membership and the active location
  // are there.
  if (!membership || loading) return <Text>зареждане</Text>;
  return (
    <AppShell membership={membership} {...handlers}>
      <Text>Съдържание</Text>
      <CaptureButtons />
      <Pressable accessibilityRole="button" onPress={() => router.push('/month')}>
        <Text>Към месеца</Text>
      </Pressable>
    </AppShell>
  );
}
