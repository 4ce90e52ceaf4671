export { LocationSetupScreen as default } from '../admin/location-setup/LocationSetupScreen';
