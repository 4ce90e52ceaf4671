export { SuppliersScreen as default } from '../incoming/suppliers/SuppliersScreen';
