import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function EmployeesScreen() {
  return <PlannedScreen title="Служители" />;
}
