export { PestControlScreen as default } from '../premises/pest/PestControlScreen';
