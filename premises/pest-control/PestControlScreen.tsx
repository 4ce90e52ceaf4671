/*
 * Shows the shared placeholder for a planned screen, titled ДДД.
 */
import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function PestControlScreen() {
  return <PlannedScreen title="ДДД" />;
}
