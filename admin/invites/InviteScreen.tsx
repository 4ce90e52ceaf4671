import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function InviteScreen() {
  return <PlannedScreen title="Покана" />;
}
