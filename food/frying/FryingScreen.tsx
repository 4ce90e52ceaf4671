import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function FryingScreen() {
  return <PlannedScreen title="Пържене" />;
}
