export { IncomingDeliveriesScreen as default } from '../incoming/deliveries/IncomingDeliveriesScreen';
