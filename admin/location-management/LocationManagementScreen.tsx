import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function LocationManagementScreen() {
  return <PlannedScreen title="Управление на обекта" />;
}
