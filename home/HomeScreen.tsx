import { PlannedScreen } from '../frame/navigation/PlannedScreen';

export function HomeScreen() {
  return <PlannedScreen title="Начало" />;
}
