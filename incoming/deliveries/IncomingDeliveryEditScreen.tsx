/*
 * Passes a fixed title to PlannedScreen; no delivery is loaded here.
 */
import { PlannedScreen } from '../../frame/navigation/PlannedScreen';

export function IncomingDeliveryEditScreen() {
  return <PlannedScreen title="Доставка" />;
}
