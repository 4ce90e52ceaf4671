/*
 * Passes a fixed title to PlannedScreen, with no delivery logic here.
 */
import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function IncomingDeliveriesScreen() {
  return <PlannedScreen title="Доставки" />;
}
