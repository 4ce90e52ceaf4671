/*
 * Holds the state of the discard form and its month list, and hands a screen the values and
 * actions it needs. loadDiscardForm fills choices, names, signer and recent products; the draft
 * then changes through change and choose, passes validateDiscard in save, and goes to saveDiscard
 * through useDiarySave. After a stored save the saved values join the choices, the draft starts
 * anew and the month is asked for again. Load and save meet in the draft's signature, which both
 * fill from the signer.
 */
import { useState } from 'react';

import type { DiaryDay } from '../../diary/days/diaryDays';
import {
  discardFields,
  emptyDraft,
  validateDiscard,
  type DiscardDraft,
  type DiscardField,
} from '../../diary/discard/discardRules';
import type { DiaryTab } from '../../diary/frame/DiaryTabs';
import { useDiarySave } from '../../diary/saving/useDiarySave';
import { useAuth } from '../../frame/auth/AuthProvider';
import { useLatest } from '../../platform/useLatest';
import type { RecentIncomingProduct } from './recentIncomingProducts';
import { useKeyedLoad } from '../../frame/state/useKeyedLoad';
import { useMonthRecords } from '../shared/useMonthRecords';
import { addDiscardChoice, type DiscardChoice } from './discardChoices';
import { loadDiscardForm } from './discardFormLoad';
import { discardPickerOptions, productChoice } from './discardOptions';
import { loadDiscardMonth, saveDiscard } from './discardRecords';

// Every key in one order, so two drafts of the same content give the same fingerprint.
const emptyTrace = {
  ...emptyDraft(''),
  lot_number: '',
  source_delivery_id: null,
  recipient_name: '',
  transfer_document: '',
};

// The whole state of one discard diary: its entry and lists, its save, and its month.
export function useDiscardDiary(locationId: string, initialDay: DiaryDay) {
  const { session } = useAuth();
  const user = session?.user ?? null;
  const userRef = useLatest(user);
  const [tab, setTab] = useState<DiaryTab>('new');
  const [draft, setDraft] = useState(() => emptyDraft(initialDay));
  const [choices, setChoices] = useState<DiscardChoice[]>([]);
  const [names, setNames] = useState<string[]>([]);
  const [signer, setSigner] = useState('');
  const [recent, setRecent] = useState<RecentIncomingProduct[]>([]);
  const [recentFailed, setRecentFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  const [dateOpen, setDateOpen] = useState(false);
  const diarySave = useDiarySave();

  // A load runs for each set of what it depends on; it is loading until its own answer arrives.
  const metadata = user?.user_metadata ?? {};
  // attempt is part of the key so that a retry makes a new key, and so a new load, with the same
  // location and user.
  const loadKey = JSON.stringify([
    locationId,
    user?.id,
    user?.email,
    metadata.display_name,
    metadata.full_name,
    attempt,
  ]);
  const { loading, failed } = useKeyedLoad(
    loadKey,
    // While it loads the form shows only its spinner, so the old flags may stay until the answer.
    () => loadDiscardForm(locationId, userRef.current),
    (form) => {
      setChoices(form.choices);
      setNames(form.names);
      setSigner(form.signer);
      setRecent(form.recent);
      setRecentFailed(form.recentFailed);
      // A signature already in the draft is kept, so a retry or a change of user does not
      // overwrite what was typed.
      setDraft((current) =>
        current.signed_by === '' ? { ...current, signed_by: form.signer } : current,
      );
    },
  );

  const [historyVisits, setHistoryVisits] = useState(0);
  // Entering history raises the number passed here, and outside history null is passed, so a
  // return differs from the visit before it.
  const history = useMonthRecords(
    loadDiscardMonth,
    locationId,
    initialDay,
    tab === 'history' ? historyVisits : null,
  );

  function change(patch: Partial<DiscardDraft>) {
    setDraft((current) => ({ ...current, ...patch }));
    setMessage(null);
  }

  // The patch for a product name is built with the recent delivery lines; another field sets just
  // its own value.
  function choose(field: DiscardField, value: string) {
    change(field === 'product_name' ? productChoice(value, recent) : { [field]: value });
  }

  async function addChoice(field: DiscardField, text: string) {
    const stored = await addDiscardChoice(locationId, field, text);
    // Dropping the same id first keeps a choice that was already listed from appearing twice; it
    // moves to the end.
    setChoices((list) => [...list.filter((choice) => choice.id !== stored.id), stored]);
    choose(field, stored.value);
  }

  function selectTab(next: DiaryTab) {
    setDateOpen(false);
    if (next === 'history' && tab !== 'history') setHistoryVisits((count) => count + 1);
    setTab(next);
  }

  async function save() {
    // A press during a running save, during a load or after a failed load does nothing, not even
    // show a message.
    if (diarySave.busy() || loading || failed) return;
    const problem = validateDiscard(draft);
    setMessage(problem);
    if (problem) return;
    // Spreading the draft over emptyTrace keeps emptyTrace's key order: a lot_number added to the
    // draft late still stands at its place there.
    await diarySave.save({
      entry: { ...emptyTrace, ...draft },
      store: (requestId) => saveDiscard(locationId, draft, requestId),
      day: (saved) => saved.occurred_on,
      stored: (saved) => {
        setChoices((list) => [
          ...list,
          ...discardFields.map(({ field }) => ({
            id: `${saved.id}:${field}`,
            field,
            value: saved[field],
          })),
        ]);
        // The next entry keeps the saved day and takes the loaded signer, not a signature typed
        // for this entry.
        setDraft({ ...emptyDraft(saved.occurred_on), signed_by: signer });
        history.retry();
      },
      savedMessage: 'Бракуването е записано.',
    });
  }

  return {
    form: { loading, failed, retry: () => setAttempt((count) => count + 1) },
    draft,
    change,
    choose,
    addChoice,
    options: discardPickerOptions(choices, names, recent),
    recentFailed,
    message,
    dateOpen,
    setDateOpen,
    tab,
    selectTab,
    saving: diarySave.saving,
    save: () => void save(),
    history,
  };
}

export type DiscardDiaryState = ReturnType<typeof useDiscardDiary>;
