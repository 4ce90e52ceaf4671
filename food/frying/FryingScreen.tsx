/*
 * Joins the frying configuration, form and record lines in the shared FoodDiaryScreen; it keeps no
 * state of its own, so frying's differences are set through these props.
 */
import { FoodDiaryScreen } from '../shared/components/FoodDiaryScreen';
import { FryingForm } from './components/FryingForm';
import { fryingDiary, fryingRecordLines } from './fryingDiary';
import { fryingTitle } from './fryingRules';

export function FryingScreen() {
  return (
    <FoodDiaryScreen
      diary={fryingDiary}
      title={fryingTitle}
      tutorialId="frying"
      followupKind="frying"
      recordLines={fryingRecordLines}
      sharedScroll
      Form={FryingForm}
    />
  );
}
