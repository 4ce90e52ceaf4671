import { FoodDiaryFrame } from '../shared/components/FoodDiaryFrame';
import { DiaryRoute, type DiaryPlace } from '../../diary/frame/DiaryRoute';
import { useFoodDiary } from '../shared/useFoodDiary';
import { HotHoldingForm } from './components/HotHoldingForm';
import { hotHoldingDiary, hotHoldingRecordLines } from './hotHoldingDiary';
import { hotHoldingTitle } from './hotHoldingRules';

export function HotHoldingScreen() {
  return <DiaryRoute tutorialId="hot-holding" diary={(place) => <HotHoldingDiary {...place} />} />;
}

export function HotHoldingDiary({ locationId, locationName, initialDay }: DiaryPlace) {
  const diary = useFoodDiary(hotHoldingDiary, locationId, initialDay);
  return (
    <FoodDiaryFrame
      title={hotHoldingTitle}
      tutorialId="hot-holding"
      locationId={locationId}
      locationName={locationName}
      followupKind="hot_holding"
      diary={diary}
      recordLines={hotHoldingRecordLines}
    >
      <HotHoldingForm form={diary.form} saving={diary.saving} />
    </FoodDiaryFrame>
  );
}
