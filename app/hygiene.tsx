export { HygieneScreen as default } from '../premises/hygiene/HygieneScreen';
