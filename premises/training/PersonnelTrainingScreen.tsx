import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function PersonnelTrainingScreen() {
  return <PlannedScreen title="Обучение на персонала" />;
}
