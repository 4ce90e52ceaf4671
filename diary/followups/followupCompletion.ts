import { fieldLimit } from '../../frame/strings/fieldLimits';
import { supabase } from '../../frame/backend/supabase';
import { clean } from '../days/clean';
import { dateKey } from '../days/diaryDays';
import {
  discardTrace,
  quantityValue,
  validateDiscard,
  type DiscardDraft,
  type DiscardTrace,
} from '../discard/discardRules';
import { backendFailure } from '../../frame/backend/backendFailure';
import type { DiaryFollowup, FollowupResolution } from './followupTypes';

const NOT_SAVED = 'Потвърждението не се записа. Опитайте отново.';
const NOTES_LIMIT = fieldLimit('diary_followups.resolution_notes');

// What a completion as "discarded" sends; the backend adds the day and the signer.
export type FollowupDiscardPart = DiscardTrace & {
  product_name: string;
  quantity: number;
  unit: string;
  reason: string;
  destination: string;
};

function discardPart(draft: DiscardDraft, resultAt: Date): FollowupDiscardPart {
  const message = validateDiscard({ ...draft, occurred_on: dateKey(resultAt) });
  if (message) throw new Error(message);
  return {
    ...discardTrace(draft),
    product_name: clean(draft.product_name),
    quantity: quantityValue(draft.quantity) as number,
    unit: draft.unit.trim(),
    reason: clean(draft.reason),
    destination: clean(draft.destination),
  };
}

// The follow-up keeps this text as its notes, so it must fit their limit.
function discardSummary(part: FollowupDiscardPart, notes: string): string {
  const summary =
    `Бракувано: ${part.product_name} · ${part.quantity} ${part.unit}. ` +
    `Причина: ${part.reason}. Направление: ${part.destination}`;
  return notes === '' ? summary : `${summary}. Допълнителни действия: ${notes}`;
}

type Failure = { message?: string; code?: string } | null;

// Only the backend's own answers carry a code; a failed connection has none, and its message is
// no text for the user.
function failure(error: Failure, fallback: string): Error {
  return backendFailure(error?.code && error.message ? error.message : fallback, error);
}

async function call(name: string, args: Record<string, unknown>, fallback: string): Promise<void> {
  let answer;
  try {
    answer = await supabase.rpc(name, args);
  } catch {
    throw failure(null, fallback);
  }
  if (answer.error) throw failure(answer.error, fallback);
}

// The caller checks the answer with followupError first; this checks only the discard entry.
export async function completeFollowup(
  followup: DiaryFollowup,
  outcome: FollowupResolution,
  temperature: number | null,
  notes: string,
  resultAt: Date,
  discardDraft?: DiscardDraft | null,
): Promise<void> {
  const trimmedNotes = notes.trim();
  const resultText = resultAt.toISOString();
  if (followup.source_kind === 'hygiene') {
    // No text of our own: the screen has its fallback for a hygiene confirmation.
    await call(
      'complete_hygiene_followup',
      {
        p_id: followup.id,
        p_satisfactory: outcome === 'corrected',
        p_notes: trimmedNotes,
        p_result_at: resultText,
      },
      '',
    );
    return;
  }
  let discard: FollowupDiscardPart | null = null;
  if (outcome === 'discarded') {
    if (!discardDraft) throw new Error('Попълнете данните за дневника за бракуване.');
    discard = discardPart(discardDraft, resultAt);
    if (discardSummary(discard, trimmedNotes).length > NOTES_LIMIT) {
      throw new Error(`Съкратете описанията за бракуването до общо ${NOTES_LIMIT} знака.`);
    }
  }
  await call(
    'complete_diary_followup',
    {
      p_id: followup.id,
      p_resolution: outcome,
      p_temperature: temperature,
      p_notes: trimmedNotes,
      p_result_at: resultText,
      p_discard: discard,
    },
    NOT_SAVED,
  );
}
