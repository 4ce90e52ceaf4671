import type { DiaryFollowup } from '../../diary/followups/followupTypes';

export type PendingItem = Pick<
  DiaryFollowup,
  'id' | 'title' | 'task_kind' | 'source_kind' | 'original_temperature' | 'source_at' | 'due_at'
>;

// Every cook of a location reads the same deadline, whatever zone the phone is set to.
const sofiaTime = new Intl.DateTimeFormat('bg-BG', {
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: 'Europe/Sofia',
});

// A re-cleaning is asked for by the hygiene source, whatever kind of task it is.
export function pendingActionLine(item: PendingItem): string {
  if (item.source_kind === 'hygiene') return 'Потвърди повторното почистване';
  if (item.task_kind === 'serving') return 'Потвърди издаване';
  return `Повторна проверка · ${item.original_temperature ?? '—'}°C`;
}

export function pendingTimeLine(item: PendingItem): string {
  const serving = item.task_kind === 'serving';
  const moment = new Date(serving ? item.due_at : item.source_at);
  const when = Number.isNaN(moment.getTime()) ? '—' : sofiaTime.format(moment);
  return `${serving ? 'Срок: ' : 'Запис: '}${when}`;
}
