export { IncomingControlScreen as default } from '../incoming/control/IncomingControlScreen';
