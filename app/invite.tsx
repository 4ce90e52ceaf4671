export { InviteScreen as default } from '../admin/invites/InviteScreen';
