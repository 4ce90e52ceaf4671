import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function RefrigerationScreen() {
  return <PlannedScreen title="Температурно оборудване" />;
}
