export { FryingScreen as default } from '../food/frying/FryingScreen';
