/*
 * Opens the shared food diary screen as the cooking diary by handing it the cooking config, title,
 * record lines and entry form.
 */
import { FoodDiaryScreen } from '../shared/components/FoodDiaryScreen';
import { CookingForm } from './components/CookingForm';
import { cookingDiary, cookingRecordLines } from './cookingDiary';
import { cookingTitle } from './cookingRules';

export function CookingScreen() {
  return (
    <FoodDiaryScreen
      diary={cookingDiary}
      title={cookingTitle}
      tutorialId="cooking"
      followupKind="cooking"
      recordLines={cookingRecordLines}
      Form={CookingForm}
    />
  );
}
