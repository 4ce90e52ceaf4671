export { FoodDiscardScreen as default } from '../food/discard/FoodDiscardScreen';
