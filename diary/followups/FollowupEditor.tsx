/*
 * Loads one follow-up, lets the user choose an outcome with its details, and completes it. The
 * chosen outcome decides which cards appear and which values save() passes on; the rest stays in
 * state unsent. save() checks the hygiene confirmation, then the follow-up rules, then the discard
 * rules, and calls completeFollowup only when none objects. Two separate ticket counters guard the
 * asynchronous work: generation drops overtaken loads, presence stops a finished save from
 * navigating after the screen was left.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppScreen } from '../../frame/components/AppScreen';
import { KeyboardSafeScrollView } from '../../frame/components/KeyboardSafeScrollView';
import { ScreenBackButton } from '../../frame/navigation/ScreenBackButton';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { useGeneration } from '../../frame/state/generation';
import { colors } from '../../frame/theme/colors';
import { dateKey } from '../days/diaryDays';
import { emptyDraft, validateDiscard, type DiscardDraft } from '../discard/discardRules';
import { DiaryConfirmation } from '../frame/DiaryConfirmation';
import { FollowupNotesCard } from './components/FollowupNotesCard';
import { FollowupOutcomeCard } from './components/FollowupOutcomeCard';
import { FollowupOverdueCard } from './components/FollowupOverdueCard';
import { FollowupRemeasureCard } from './components/FollowupRemeasureCard';
import { FollowupResultTime } from './components/FollowupResultTime';
import { FollowupSummaryCard } from './components/FollowupSummaryCard';
import { loadFollowup } from './followupById';
import { completeFollowup } from './followupCompletion';
import { FollowupDiscardFields, type DraftUpdate } from './FollowupDiscardFields';
import { followupTutorials, offeredOutcomes } from './followupOutcomes';
import { followupError, overdueServingMessage } from './followupRules';
import { actionSuggestions, followupText } from './followupTexts';
import type { DiaryFollowup, FollowupResolution } from './followupTypes';
import { failureText } from '../../frame/backend/backendFailure';

type FollowupEditorProps = { id: string; locationId: string };

const CHECK_DURATION = 8000;
const CONFIRM_HYGIENE = 'Потвърдете задоволителния резултат от повторната проверка.';

/**
 * The discarded case comes first and makes the notes optional. The overdue flag can be true only
 * for the served outcome, as the caller derives it that way.
 */
function notesLabel(outcome: FollowupResolution, overdue: boolean): string {
  if (outcome === 'discarded') return 'Допълнителни действия (незадължително)';
  if (overdue) return 'Предприети действия при просрочване (задължително)';
  return 'Предприети действия / бележка';
}

// Completes one follow-up. What the user enters stays when the outcome changes, so switching
// back and forth loses nothing.
export function FollowupEditor({ id, locationId }: FollowupEditorProps) {
  const router = useRouter();
  const { showSnackbar } = useAppSnackbar();
  const generation = useGeneration();
  // Raised by the retry button; the load effect depends on it and runs again.
  const [attempt, setAttempt] = useState(0);
  // the answer of the last load: the row, or null when it failed
  const [answer, setAnswer] = useState<{ attempt: number; row: DiaryFollowup | null } | null>(null);
  // Only a starting value: a loaded row replaces it with the first outcome offered for that row.
  const [outcome, setOutcome] = useState<FollowupResolution>('corrected');
  // Filled from the row's original temperature on load, or left at 0 when the row has none.
  const [temperature, setTemperature] = useState(0);
  const [notes, setNotes] = useState('');
  // The moment the form opened; it does not follow the clock.
  const [resultAt, setResultAt] = useState(() => new Date());
  const [confirmed, setConfirmed] = useState(false);
  // Lives here rather than in the discard fields, which unmount when another outcome is chosen.
  // The day set here is provisional: validation uses the day of the result time instead.
  const [draft, setDraft] = useState<DiscardDraft>(() => emptyDraft(dateKey(new Date())));
  const [busy, setBusy] = useState(false);
  // Blocks a second press at once. The busy state changes only with the next render, so two quick
  // presses could both read it as false.
  const saving = useRef(false);
  // The screen can be left while a completion runs; its answer must not move the screen below.
  const presence = useGeneration();

  // Leaving the screen outdates the ticket that a running save holds.
  useEffect(
    () => () => {
      presence.next();
    },
    [presence],
  );

  useEffect(() => {
    // The cleanup below and any newer load outdate this ticket, so only the latest answer reaches
    // the state.
    const ticket = generation.next();
    loadFollowup(id, locationId).then(
      (row) => {
        if (!generation.isCurrent(ticket)) return;
        setAnswer({ attempt, row });
        // Presets the form from the row, so a user who changes nothing sends an outcome that is
        // really offered.
        setOutcome(offeredOutcomes(row)[0]);
        setTemperature(row.original_temperature ?? 0);
      },
      () => {
        // A null row marks the failure, and the attempt stored with it ends the loading state.
        if (generation.isCurrent(ticket)) setAnswer({ attempt, row: null });
      },
    );
    return () => {
      generation.next();
    };
  }, [id, locationId, attempt, generation]);

  // Derived, not stored: after a failed attempt 0 the retry sets 1, the stored answer still says
  // 0, and the spinner shows in that same render. Before the first answer the comparison is with
  // undefined, which also means loading.
  const loading = answer?.attempt !== attempt;
  const followup = loading ? null : answer.row;
  const failed = !loading && followup === null;

  // React runs the passed function on the newest draft, so several updates in a row build on each
  // other.
  const updateDraft: DraftUpdate = (apply) => setDraft(apply);
  // Decides whether the footer with the save button exists; a completed follow-up is only
  // displayed.
  const open = followup !== null && followup.completed_at === null;
  const hygiene = followup?.source_kind === 'hygiene';
  // Serves as text and as flag: the message when a serving is overdue at the chosen result time,
  // otherwise a falsy value. Changing the time or the outcome recomputes it on the next render.
  const overdue =
    followup !== null && outcome === 'served' && overdueServingMessage(followup, resultAt);

  // Everything up to setting the saving flag runs without waiting, so no second save can slip in
  // between the checks and the flag.
  async function save() {
    if (!followup || saving.current) return;
    if (hygiene && !confirmed) {
      showSnackbar(CONFIRM_HYGIENE, { tone: 'warning' });
      return;
    }
    // The temperature goes out only for a corrected follow-up that is not about hygiene. Entering
    // 4 and then choosing discarded sends null, while the 4 stays in state for a switch back.
    const sent = outcome === 'corrected' && !hygiene ? temperature : null;
    const discarded = outcome === 'discarded';
    // The discard rules run only when the follow-up rules found nothing. They judge the day of the
    // result: a form opened on 5 March with the result set to 4 March is checked for 4 March.
    const problem =
      followupError(followup, outcome, sent, notes, resultAt) ??
      (discarded ? validateDiscard({ ...draft, occurred_on: dateKey(resultAt) }) : null);
    if (problem) {
      showSnackbar(problem, { tone: 'warning', duration: CHECK_DURATION });
      return;
    }
    saving.current = true;
    setBusy(true);
    // The ticket stays current until the screen unmounts, which is checked once the completion has
    // answered.
    const stay = presence.next();
    try {
      await completeFollowup(followup, outcome, sent, notes, resultAt, discarded ? draft : null);
    } catch (error) {
      // Both locks are released so the user can try again with everything still filled in. After a
      // success they stay set, which keeps a second completion from starting while the screen
      // leaves.
      saving.current = false;
      setBusy(false);
      showSnackbar(failureText(error, 'Потвърждението не успя.'), { tone: 'error' });
      return;
    }
    // Shown before the presence check, so the user learns of the success even after moving
    // elsewhere.
    showSnackbar(
      discarded ? 'Бракуването е записано и проверката е завършена.' : 'Действието е потвърдено.',
      { tone: 'success' },
    );
    // Without this, going back would close whichever screen the user has opened since.
    if (!presence.isCurrent(stay)) return;
    // Busy stays on while the screen leaves. Opened by itself, there is nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }

  // Picks one of four views: a retry button after a failed load, a spinner while loading, a text
  // for a completed follow-up, or the form.
  function body() {
    if (failed) {
      return <VetronaButton label="Опитай отново" onPress={() => setAttempt((n) => n + 1)} />;
    }
    // With the failure handled above, a missing follow-up can only mean loading; the second
    // condition tells TypeScript that the row exists from here on.
    if (loading || !followup) return <ActivityIndicator color={colors.text} style={styles.spin} />;
    return (
      <>
        <Text accessibilityRole="header" style={styles.title}>
          {followup.task_kind === 'serving' ? 'Потвърди издаване' : 'Завърши проверката'}
        </Text>
        <FollowupSummaryCard followup={followup} />
        {followup.completed_at !== null ? (
          <VetronaCard>
            <Text style={styles.status}>{followupText(followup)}</Text>
          </VetronaCard>
        ) : (
          <>
            <FollowupOutcomeCard
              offered={offeredOutcomes(followup)}
              value={outcome}
              onChange={setOutcome}
              disabled={busy}
            />
            {outcome === 'corrected' && !hygiene ? (
              <FollowupRemeasureCard
                followup={followup}
                value={temperature}
                onChange={setTemperature}
                disabled={busy}
              />
            ) : null}
            {hygiene ? (
              <VetronaCard>
                <DiaryConfirmation
                  label="Проверих отново — състоянието е задоволително"
                  value={confirmed}
                  onChange={setConfirmed}
                  disabled={busy}
                />
              </VetronaCard>
            ) : null}
            {overdue ? <FollowupOverdueCard message={overdue} /> : null}
            <FollowupResultTime
              value={resultAt}
              onChange={setResultAt}
              earliest={new Date(followup.source_at)}
              serving={followup.task_kind === 'serving'}
              warning={Boolean(overdue)}
              disabled={busy}
            />
            {outcome === 'discarded' ? (
              <FollowupDiscardFields
                followupId={followup.id}
                draft={draft}
                update={updateDraft}
                disabled={busy}
              />
            ) : null}
            <FollowupNotesCard
              label={notesLabel(outcome, Boolean(overdue))}
              suggestions={actionSuggestions(followup.source_kind, outcome)}
              value={notes}
              onChange={setNotes}
              disabled={busy}
            />
          </>
        )}
      </>
    );
  }

  // The footer sits outside the scroll view, so the save button stays visible however long the
  // form grows.
  return (
    <AppScreen>
      <KeyboardSafeScrollView contentContainerStyle={styles.content}>
        <ScreenBackButton
          fallback="/home"
          tutorialId={followup ? followupTutorials[followup.source_kind] : undefined}
        />
        {body()}
      </KeyboardSafeScrollView>
      {open ? (
        <View style={styles.footer}>
          <VetronaButton
            label={outcome === 'discarded' ? 'Запиши бракуването и завърши' : 'Потвърди и завърши'}
            loading={busy}
            onPress={save}
          />
        </View>
      ) : null}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16, padding: 20 },
  spin: { paddingVertical: 32 },
  title: { color: colors.text, fontSize: 24, fontWeight: '800' },
  status: { color: colors.text, fontSize: 15, fontWeight: '600' },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 12,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
});
