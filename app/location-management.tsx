export { LocationManagementScreen as default } from '../admin/location-management/LocationManagementScreen';
