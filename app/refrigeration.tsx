export { RefrigerationScreen as default } from '../premises/refrigeration/RefrigerationScreen';
