export { HotHoldingScreen as default } from '../food/hot-holding/HotHoldingScreen';
