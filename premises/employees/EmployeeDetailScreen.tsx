import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function EmployeeDetailScreen() {
  return <PlannedScreen title="Служител" />;
}
