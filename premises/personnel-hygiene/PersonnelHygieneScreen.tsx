import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function PersonnelHygieneScreen() {
  return <PlannedScreen title="Лична хигиена на персонала" />;
}
