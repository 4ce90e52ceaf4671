export { PersonnelHygieneScreen as default } from '../premises/personnel-hygiene/PersonnelHygieneScreen';
