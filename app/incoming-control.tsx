export { ManualIncomingScreen as default } from '../incoming/control/ManualIncomingScreen';
