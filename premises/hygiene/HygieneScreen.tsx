import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function HygieneScreen() {
  return <PlannedScreen title="Хигиенно състояние" />;
}
