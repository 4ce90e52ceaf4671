/*
 * Builds a complete diary screen from a config and a form component. DiaryRoute supplies the
 * location and the starting day, Body runs the diary's state for that place, and FoodDiaryFrame
 * draws it with the form inside.
 */
import type { ComponentType } from 'react';

import { DiaryRoute, type DiaryPlace } from '../../../diary/frame/DiaryRoute';
import type { FollowupSourceKind } from '../../../diary/followups/followupTypes';
import type { TutorialId } from '../../../frame/tutorials/diaryTutorials';
import { useFoodDiary, type FoodDiaryConfig } from '../useFoodDiary';
import type { FoodDraft, FoodFormState } from '../useFoodForm';
import { FoodDiaryFrame } from './FoodDiaryFrame';
import type { RecordLine } from './FoodRecordCard';

type FoodDiaryScreenProps<Draft extends FoodDraft, Row extends { id: string }> = {
  diary: FoodDiaryConfig<Draft, Row>;
  title: string;
  tutorialId: TutorialId;
  followupKind: FollowupSourceKind;
  recordLines: (row: Row) => RecordLine[];
  sharedScroll?: boolean;
  // the diary's own cards of a new entry
  Form: ComponentType<{ form: FoodFormState<Draft>; saving: boolean }>;
};

// The screen of a cooking, frying or hot-holding diary: what differs is its config and its form.
export function FoodDiaryScreen<Draft extends FoodDraft, Row extends { id: string }>(
  props: FoodDiaryScreenProps<Draft, Row>,
) {
  return (
    <DiaryRoute tutorialId={props.tutorialId} diary={(place) => <Body {...props} {...place} />} />
  );
}

/**
 * Separate from FoodDiaryScreen because useFoodDiary needs the place, which is known only inside
 * the DiaryRoute callback, where a hook cannot be called directly. The config, the form and the
 * starting day are taken out here, and the remaining props go to the frame as they are.
 */
function Body<Draft extends FoodDraft, Row extends { id: string }>({
  diary: config,
  Form,
  locationId,
  locationName,
  initialDay,
  ...frame
}: FoodDiaryScreenProps<Draft, Row> & DiaryPlace) {
  const diary = useFoodDiary(config, locationId, initialDay);
  // The form and the frame receive the same diary object, so the cards and the save button act on
  // one entry.
  return (
    <FoodDiaryFrame {...frame} locationId={locationId} locationName={locationName} diary={diary}>
      <Form form={diary.form} saving={diary.saving} />
    </FoodDiaryFrame>
  );
}
