import { FoodDiaryFrame } from '../shared/components/FoodDiaryFrame';
import { FoodDiaryRoute, type FoodDiaryPlace } from '../../diary/frame/DiaryRoute';
import { useFoodDiary } from '../shared/useFoodDiary';
import { CookingForm } from './components/CookingForm';
import { cookingDiary, cookingRecordLines } from './cookingDiary';
import { cookingTitle } from './cookingRules';

export function CookingScreen() {
  return <FoodDiaryRoute tutorialId="cooking" diary={(place) => <CookingDiary {...place} />} />;
}

export function CookingDiary({ locationId, locationName, initialDay }: FoodDiaryPlace) {
  const diary = useFoodDiary(cookingDiary, locationId, initialDay);
  return (
    <FoodDiaryFrame
      title={cookingTitle}
      tutorialId="cooking"
      locationId={locationId}
      locationName={locationName}
      followupKind="cooking"
      diary={diary}
      recordLines={cookingRecordLines}
    >
      <CookingForm form={diary.form} saving={diary.saving} />
    </FoodDiaryFrame>
  );
}
