import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function CookingScreen() {
  return <PlannedScreen title="Термична обработка" />;
}
