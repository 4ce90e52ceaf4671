export { LocationsScreen as default } from '../admin/locations/LocationsScreen';
