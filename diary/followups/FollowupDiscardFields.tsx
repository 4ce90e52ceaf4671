/*
 * Edits the food-discard part of a follow-up whose draft belongs to the parent. On mount it loads
 * the follow-up's context, merges the product name and signer into that draft and keeps the saved
 * choices for the pickers; until then a spinner stands in for the fields, and a failed load leaves
 * a retry button. After that each edit goes to the parent as a function over its current draft.
 * Tickets from generation drop answers of loads that a newer one or an unmount has overtaken.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { fieldLimit } from '../../frame/strings/fieldLimits';
import { useGeneration } from '../../frame/state/generation';
import { useLatest } from '../../platform/useLatest';
import { colors } from '../../frame/theme/colors';
import { DictationTextInput } from '../dictation/DictationTextInput';
import { DiscardQuantityCard } from '../discard/DiscardQuantityCard';
import { DiscardTraceFields } from '../discard/DiscardTraceFields';
import type { DiscardDraft, DiscardField } from '../discard/discardRules';
import { DiscardValuePicker } from './components/DiscardValuePicker';
import { protectedDiscardDestinations, protectedDiscardReasons } from './followupDiscardOptions';
import { loadFollowupDiscardContext } from './followupRecords';

/**
 * Takes a function rather than a finished draft, so that a load answering late merges into what
 * the draft is then, not into the copy seen when it began.
 */
export type DraftUpdate = (apply: (draft: DiscardDraft) => DiscardDraft) => void;

type FollowupDiscardFieldsProps = {
  followupId: string;
  draft: DiscardDraft;
  update: DraftUpdate;
  disabled?: boolean;
};

type PickedField = 'reason' | 'destination';
type SavedValue = { field: DiscardField; value: string };

/**
 * The field name picks the draft key, the saved values and the scope, so adding an entry here also
 * means extending the scope choice in the render below.
 */
const pickers: { field: PickedField; title: string; protectedValues: readonly string[] }[] = [
  { field: 'reason', title: 'Причина за бракуване', protectedValues: protectedDiscardReasons },
  { field: 'destination', title: 'Направление', protectedValues: protectedDiscardDestinations },
];

// The food-discard entry that a follow-up completed as discarded stores. Values typed into the
// pickers belong to this screen only: nothing is saved at the backend by typing them.
export function FollowupDiscardFields({
  followupId,
  draft,
  update,
  disabled = false,
}: FollowupDiscardFieldsProps) {
  // Raising this changes the request key and so runs the load again for the same follow-up.
  const [attempt, setAttempt] = useState(0);
  // which load answered last, and whether it failed
  const [answered, setAnswered] = useState<{ request: string; failed: boolean } | null>(null);
  // the location's saved values, and after them those typed here
  const [stored, setStored] = useState<SavedValue[]>([]);
  const [typed, setTyped] = useState<SavedValue[]>([]);
  const generation = useGeneration();
  // The parent may pass a new function on every render. Read through the ref, it can change
  // without restarting the load; as a dependency of the effect it would trigger one each time.
  const latestUpdate = useLatest(update);

  // Names one load: follow-up „f1“ gives „f1|0“, and „f1|1“ after a retry. Loading is derived by
  // comparing it with the last answered request, so the spinner shows in the very render where the
  // id or attempt changes, with no flag to reset.
  const request = `${followupId}|${attempt}`;
  const loading = answered?.request !== request;
  const failed = !loading && answered.failed;

  useEffect(() => {
    // Taken before the load starts; both outcomes compare it before touching state.
    const ticket = generation.next();
    loadFollowupDiscardContext(followupId).then(
      (context) => {
        if (!generation.isCurrent(ticket)) return;
        setStored(context.choices);
        // A product name that is already filled in wins over the loaded one. This matters because
        // the draft outlives this component: after switching the outcome away and back, the load
        // runs again and must not overwrite the user's text. The signer is replaced by the loaded
        // one on each load, as it cannot be edited here.
        latestUpdate.current((current) => ({
          ...current,
          product_name:
            current.product_name.trim() !== '' ? current.product_name : context.product_name,
          signed_by: context.signed_by,
        }));
        setAnswered({ request, failed: false });
      },
      () => {
        // Storing the request with the failure ends the loading state; the draft stays untouched.
        if (generation.isCurrent(ticket)) setAnswered({ request, failed: true });
      },
    );
    // Outdates the ticket on unmount or before the next load, so a late answer cannot write into
    // the parent's draft.
    return () => {
      generation.next();
    };
  }, [followupId, request, generation, latestUpdate]);

  // Adapts the patches sent by the cards to the function form that the parent expects.
  const change = (patch: Partial<DiscardDraft>) => update((current) => ({ ...current, ...patch }));

  if (loading) return <ActivityIndicator color={colors.text} style={styles.spinner} />;
  if (failed) {
    return (
      <VetronaButton
        variant="secondary"
        label="Зареди данните за бракуване отново"
        disabled={disabled}
        onPress={() => setAttempt((count) => count + 1)}
      />
    );
  }
  return (
    <View style={styles.fields}>
      <VetronaCard style={styles.card}>
        <Text style={styles.title}>Продукт за бракуване</Text>
        <DictationTextInput
          accessibilityLabel="Продукт за бракуване"
          value={draft.product_name}
          onChangeText={(text) => change({ product_name: text })}
          maxLength={fieldLimit('food_discard_records.product_name')}
          placeholder="Наименование на храната"
          editable={!disabled}
        />
      </VetronaCard>
      <DiscardQuantityCard
        draft={draft}
        change={change}
        label="Количество за бракуване"
        disabled={disabled}
      />
      {pickers.map(({ field, title, protectedValues }) => (
        <DiscardValuePicker
          key={field}
          title={title}
          scope={field === 'reason' ? 'discard_reason' : 'discard_destination'}
          followupId={followupId}
          protectedValues={protectedValues}
          savedValues={[...stored, ...typed]
            .filter((entry) => entry.field === field)
            .map((entry) => entry.value)}
          value={draft[field]}
          onChange={(value) => change({ [field]: value })}
          onAdd={(value) => {
            // Lists the new value among the choices and selects it at once. The list lives in this
            // component, the selection in the parent's draft.
            setTyped((values) => [...values, { field, value }]);
            change({ [field]: value });
          }}
          disabled={disabled}
        />
      ))}
      <DiscardTraceFields draft={draft} update={change} disabled={disabled} />
      <VetronaCard style={styles.card}>
        <Text style={styles.title}>Подписал</Text>
        <Text style={styles.signer}>{draft.signed_by}</Text>
      </VetronaCard>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 24 },
  fields: { gap: 16 },
  card: { gap: 12 },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
  signer: { color: colors.text, fontSize: 16 },
});
