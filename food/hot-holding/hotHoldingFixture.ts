import type { HotHoldingDraft } from './hotHoldingRules';

// A late preparation on 4 March served after midnight, valid in every rule.
export const hotHoldingEntry: HotHoldingDraft = {
  occurred_on: '2025-03-04',
  occurred_time: '23:00',
  food_name: 'Мусака',
  worker_name: 'Иван Петров',
  served_on: '2025-03-05',
  served_time: '01:00',
  temperature: '65',
  corrective_actions: '',
  signed_by: 'Мария Иванова',
};
