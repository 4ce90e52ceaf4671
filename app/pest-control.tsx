export { PestControlScreen as default } from '../premises/pest-control/PestControlScreen';
