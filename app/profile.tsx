export { ProfileScreen as default } from '../admin/profile/ProfileScreen';
