import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function FoodDiscardScreen() {
  return <PlannedScreen title="Бракуване на храни" />;
}
