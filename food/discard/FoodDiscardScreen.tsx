/*
 * Puts the discard diary on screen: the route supplies the place, the signed-in user's id keys the
 * diary, and the state from useDiscardDiary feeds both the surrounding frame and the entry form
 * inside it. Frame and form get the same diary object, so both always work on one entry.
 */
import { discardTitle } from '../../diary/discard/discardRules';
import { useAuth } from '../../frame/auth/AuthProvider';
import { FoodDiaryFrame } from '../shared/components/FoodDiaryFrame';
import { DiaryRoute, type DiaryPlace } from '../../diary/frame/DiaryRoute';
import { DiscardForm } from './components/DiscardForm';
import { discardRecordLines } from './discardRecordLines';
import { useDiscardDiary } from './useDiscardDiary';

export function FoodDiscardScreen() {
  return <DiaryRoute tutorialId="discard" diary={(place) => <SignedDiscardDiary {...place} />} />;
}

// Another signed-in user starts a fresh diary: nothing of the last user's entry may stay.
function SignedDiscardDiary(place: DiaryPlace) {
  const { session } = useAuth();
  // A changed key makes React drop the mounted diary with its hook state; a renewed session of the
  // same user keeps it.
  return <DiscardDiary key={session?.user.id ?? ''} {...place} />;
}

export function DiscardDiary({ locationId, locationName, initialDay }: DiaryPlace) {
  const diary = useDiscardDiary(locationId, initialDay);
  return (
    <FoodDiaryFrame
      title={discardTitle}
      tutorialId="discard"
      locationId={locationId}
      locationName={locationName}
      diary={diary}
      recordLines={discardRecordLines}
      saveLabel="Запази бракуването"
      historyTexts={{ empty: 'Няма записи за този месец.', failed: 'Записите не се заредиха.' }}
    >
      <DiscardForm locationId={locationId} diary={diary} />
    </FoodDiaryFrame>
  );
}
