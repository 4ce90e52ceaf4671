import { pendingActionLine, pendingTimeLine, type PendingItem } from './pendingActionTexts';

// Runs under Sofia's and a far zone's clock: what is shown is always Sofia time.
const base: PendingItem = {
  id: '1',
  title: 'Пилешка супа',
  task_kind: 'deviation',
  source_kind: 'cooking',
  original_temperature: 70,
  // 00:07 of 6 March in Sofia, still 5 March in UTC and further west
  source_at: '2026-03-05T22:07:00Z',
  // 01:07 of 6 July in Sofia (summer time)
  due_at: '2026-07-05T22:07:00Z',
};

test.each<[string, Partial<PendingItem>, string, string]>([
  ['a deviation', {}, 'Повторна проверка · 70°C', 'Запис: 06.03, 00:07'],
  [
    'a refrigeration reading, as stored',
    { source_kind: 'refrigeration', original_temperature: 3.5 },
    'Повторна проверка · 3.5°C',
    'Запис: 06.03, 00:07',
  ],
  [
    'a serving',
    { task_kind: 'serving', source_kind: 'hot_holding' },
    'Потвърди издаване',
    'Срок: 06.07, 01:07',
  ],
  [
    'a hygiene deviation',
    { source_kind: 'hygiene', original_temperature: null },
    'Потвърди повторното почистване',
    'Запис: 06.03, 00:07',
  ],
  [
    'a hygiene task of the serving kind',
    { source_kind: 'hygiene', task_kind: 'serving' },
    'Потвърди повторното почистване',
    'Срок: 06.07, 01:07',
  ],
])('%s reads "%s" with "%s"', (_case, changes, action, time) => {
  const item = { ...base, ...changes };
  expect(pendingActionLine(item)).toBe(action);
  expect(pendingTimeLine(item)).toBe(time);
});
