import type { DiscardField } from '../discard/discardRules';

// A row of diary_followups, which only the backend writes: diary records raise the tasks and the
// two completion procedures close them.
export type FollowupSourceKind = 'refrigeration' | 'frying' | 'cooking' | 'hot_holding' | 'hygiene';
export type FollowupTaskKind = 'deviation' | 'serving';
export type FollowupResolution = 'corrected' | 'served' | 'discarded' | 'stopped';

export type DiaryFollowup = {
  id: string;
  location_id: string;
  occurred_on: string;
  source_kind: FollowupSourceKind;
  source_id: string;
  source_at: string;
  task_kind: FollowupTaskKind;
  title: string;
  original_temperature: number | null;
  initial_actions: string | null;
  safe_min: number;
  safe_max: number | null;
  min_exclusive: boolean;
  due_at: string;
  completed_at: string | null;
  resolution: FollowupResolution | null;
  result_temperature: number | null;
  result_at: string | null;
  resolution_notes: string | null;
  completed_by_name: string | null;
};

export const outcomeLabels: Record<FollowupResolution, string> = {
  corrected: 'Отклонението е отстранено',
  served: 'Храната е издадена',
  discarded: 'Храната е бракувана',
  stopped: 'Уредът е спрян от употреба',
};

// What a discard of a follow-up starts from: the location's saved values, the food of the
// source record and the signer, who is the signed-in user.
export type FollowupDiscardContext = {
  choices: { field: DiscardField; value: string }[];
  product_name: string;
  signed_by: string;
};
