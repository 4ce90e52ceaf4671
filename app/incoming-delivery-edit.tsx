export { IncomingDeliveryEditScreen as default } from '../incoming/deliveries/IncomingDeliveryEditScreen';
