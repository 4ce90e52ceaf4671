import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function NotificationsScreen() {
  return <PlannedScreen title="Напомняния" />;
}
