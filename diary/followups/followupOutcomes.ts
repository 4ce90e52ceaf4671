import type { TutorialId } from '../../frame/tutorials/diaryTutorials';
import type { DiaryFollowup, FollowupResolution, FollowupSourceKind } from './followupTypes';

// The outcomes a follow-up may end with, the first chosen when it opens. Hygiene is decided
// before the task kind, and the kind before refrigeration, whose units are stopped, not discarded.
export function offeredOutcomes(followup: DiaryFollowup): FollowupResolution[] {
  if (followup.source_kind === 'hygiene') return ['corrected'];
  if (followup.task_kind === 'serving') return ['served', 'discarded'];
  if (followup.source_kind === 'refrigeration') return ['corrected', 'stopped'];
  return ['corrected', 'discarded'];
}

export const followupTutorials: Record<FollowupSourceKind, TutorialId> = {
  refrigeration: 'temperature',
  frying: 'frying',
  hot_holding: 'hot-holding',
  cooking: 'cooking',
  hygiene: 'hygiene',
};
