/*
 * Fits the shared food-diary screen for hot holding by giving it the diary's configuration, the
 * form for a new check and the lines of a saved record.
 */
import { FoodDiaryScreen } from '../shared/components/FoodDiaryScreen';
import { HotHoldingForm } from './components/HotHoldingForm';
import { hotHoldingDiary, hotHoldingRecordLines } from './hotHoldingDiary';
import { hotHoldingTitle } from './hotHoldingRules';

export function HotHoldingScreen() {
  return (
    <FoodDiaryScreen
      diary={hotHoldingDiary}
      title={hotHoldingTitle}
      tutorialId="hot-holding"
      followupKind="hot_holding"
      recordLines={hotHoldingRecordLines}
      Form={HotHoldingForm}
    />
  );
}
