import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function IncomingControlScreen() {
  return <PlannedScreen title="Входящ контрол" />;
}
