import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function VerifyScreen() {
  return <PlannedScreen title="Проверете телефона си" />;
}
