import { FoodDiaryFrame } from '../shared/components/FoodDiaryFrame';
import { DiaryRoute, type DiaryPlace } from '../../diary/frame/DiaryRoute';
import { useFoodDiary } from '../shared/useFoodDiary';
import { CookingForm } from './components/CookingForm';
import { cookingDiary, cookingRecordLines } from './cookingDiary';
import { cookingTitle } from './cookingRules';

export function CookingScreen() {
  return <DiaryRoute tutorialId="cooking" diary={(place) => <CookingDiary {...place} />} />;
}

export function CookingDiary({ locationId, locationName, initialDay }: DiaryPlace) {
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
