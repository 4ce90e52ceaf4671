export { CookingScreen as default } from '../food/cooking/CookingScreen';
