export { StartScreen as default } from '../frame/start/StartScreen';
