export { PersonnelTrainingScreen as default } from '../premises/training/PersonnelTrainingScreen';
