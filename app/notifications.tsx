export { NotificationsScreen as default } from '../admin/notifications/NotificationsScreen';
