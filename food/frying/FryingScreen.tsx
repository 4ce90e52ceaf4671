import { FoodDiaryFrame } from '../shared/components/FoodDiaryFrame';
import { DiaryRoute, type DiaryPlace } from '../../diary/frame/DiaryRoute';
import { useFoodDiary } from '../shared/useFoodDiary';
import { FryingForm } from './components/FryingForm';
import { fryingDiary, fryingRecordLines } from './fryingDiary';
import { fryingTitle } from './fryingRules';

export function FryingScreen() {
  return <DiaryRoute tutorialId="frying" diary={(place) => <FryingDiary {...place} />} />;
}

export function FryingDiary({ locationId, locationName, initialDay }: DiaryPlace) {
  const diary = useFoodDiary(fryingDiary, locationId, initialDay);
  return (
    <FoodDiaryFrame
      title={fryingTitle}
      tutorialId="frying"
      locationId={locationId}
      locationName={locationName}
      followupKind="frying"
      diary={diary}
      recordLines={fryingRecordLines}
      sharedScroll
    >
      <FryingForm form={diary.form} saving={diary.saving} />
    </FoodDiaryFrame>
  );
}
