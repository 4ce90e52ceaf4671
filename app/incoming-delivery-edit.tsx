export { IncomingDeliveryEditScreen as default } from '../incoming/review/IncomingDeliveryEditScreen';
