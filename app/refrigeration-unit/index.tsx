export { RefrigerationUnitScreen as default } from '../../premises/refrigeration/RefrigerationUnitScreen';
