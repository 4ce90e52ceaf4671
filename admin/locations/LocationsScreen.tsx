import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function LocationsScreen() {
  return <PlannedScreen title="Обекти" />;
}
