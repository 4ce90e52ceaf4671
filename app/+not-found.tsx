export { IndexScreen as default } from '../frame/navigation/IndexScreen';
