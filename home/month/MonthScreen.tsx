import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function MonthScreen() {
  return <PlannedScreen title="Календар" />;
}
