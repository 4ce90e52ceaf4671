import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function SuppliersScreen() {
  return <PlannedScreen title="Доставчици" />;
}
