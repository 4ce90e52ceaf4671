/*
 * Decides whether a follow-up may be closed with a given result, and returns the message to show
 * or null when nothing stands in the way. followupError is the full check and stops at the first
 * broken rule: time, temperature, notes, then length. It relies on temperatureAcceptable and
 * overdueServingMessage, which also work alone.
 */
import { fieldLimit } from '../../frame/strings/fieldLimits';
import { deviceDateTimeText } from './followupTexts';
import type { DiaryFollowup, FollowupResolution } from './followupTypes';

const NOTES_LIMIT = fieldLimit('diary_followups.resolution_notes');

function validTime(moment: Date): boolean {
  return moment instanceof Date && Number.isFinite(moment.getTime());
}

export function temperatureAcceptable(followup: DiaryFollowup, temperature: number): boolean {
  if (typeof temperature !== 'number' || !Number.isFinite(temperature)) return false;
  const aboveMin = followup.min_exclusive
    ? temperature > followup.safe_min
    : temperature >= followup.safe_min;
  return aboveMin && (followup.safe_max === null || temperature <= followup.safe_max);
}

export function overdueServingMessage(followup: DiaryFollowup, chosen: Date): string | null {
  if (followup.task_kind !== 'serving' || !validTime(chosen)) return null;
  const deadline = new Date(followup.due_at);
  // Negated so that an unreadable deadline, whose time is NaN, also gives null.
  if (!(chosen.getTime() > deadline.getTime())) return null;
  return (
    `Срокът за издаване е ${deviceDateTimeText(deadline)}, а избраният час е ` +
    `${deviceDateTimeText(chosen)} — след срока. Проверете часа на издаване. Опишете ` +
    'предприетите действия, ако храната е издадена след срока.'
  );
}

export function followupError(
  followup: DiaryFollowup,
  outcome: FollowupResolution,
  temperature: number | null,
  notes: string,
  resultAt: Date,
  now: Date = new Date(),
): string | null {
  // Both ends are allowed: the moment of the source record and `now` itself.
  if (
    !validTime(resultAt) ||
    resultAt.getTime() > now.getTime() ||
    resultAt.getTime() < new Date(followup.source_at).getTime()
  ) {
    return 'Изберете действителен час след първоначалния запис, който не е в бъдещето.';
  }
  // Only "corrected" claims a value back within bounds. With a minimum of 75, 74.5 or null is
  // refused; hygiene needs no temperature.
  if (
    followup.source_kind !== 'hygiene' &&
    outcome === 'corrected' &&
    (temperature === null || !temperatureAcceptable(followup, temperature))
  ) {
    return 'Повторното измерване още е извън границите. Задачата остава за довършване.';
  }
  const trimmed = notes.trim();
  if (outcome === 'served' && trimmed === '') {
    const overdue = overdueServingMessage(followup, resultAt);
    if (overdue !== null) return overdue;
  }
  // A deviation needs notes unless discarded; a serving needs them only after its deadline.
  if (
    outcome !== 'discarded' &&
    trimmed === '' &&
    (followup.task_kind === 'deviation' || resultAt.getTime() > new Date(followup.due_at).getTime())
  ) {
    return 'Опишете предприетите действия.';
  }
  // Measured after trimming, so outer spaces don't count.
  if (trimmed.length > NOTES_LIMIT) return `Описанието трябва да е до ${NOTES_LIMIT} знака.`;
  return null;
}
