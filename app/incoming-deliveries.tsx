export { IncomingDeliveriesScreen as default } from '../home/deliveries/IncomingDeliveriesScreen';
