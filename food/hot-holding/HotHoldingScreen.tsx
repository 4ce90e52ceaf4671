import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function HotHoldingScreen() {
  return <PlannedScreen title="Съхранение в топло състояние" />;
}
