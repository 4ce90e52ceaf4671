import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function FollowupScreen() {
  return <PlannedScreen title="Последващо действие" />;
}
