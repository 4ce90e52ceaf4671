import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function RefrigerationUnitScreen() {
  return <PlannedScreen title="Оборудване" />;
}
