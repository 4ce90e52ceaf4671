import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function LocationSetupScreen() {
  return <PlannedScreen title="Нов обект" />;
}
