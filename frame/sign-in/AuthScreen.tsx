import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function AuthScreen() {
  return <PlannedScreen title="Вход" />;
}
