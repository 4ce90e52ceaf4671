import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function ProfileScreen() {
  return <PlannedScreen title="Профил" />;
}
