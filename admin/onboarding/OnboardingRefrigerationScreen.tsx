import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function OnboardingRefrigerationScreen() {
  return <PlannedScreen title="Добавете оборудване" />;
}
