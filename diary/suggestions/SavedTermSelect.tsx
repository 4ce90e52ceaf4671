/*
 * Puts a layer over the product picker that leaves out suggestions hidden for a location or task,
 * and lets the user hide one or bring one back. Without a scope the plain picker is drawn and
 * nothing is read. With one, the hidden keys are read first, and the picker stays disabled until
 * that read succeeds. Removing and re-adding go through changeHiddenTerm, whose answer replaces
 * the whole list of hidden keys, and the products are filtered again from it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGeneration } from '../../frame/state/generation';
import { useLatest } from '../../platform/useLatest';
import { colors } from '../../frame/theme/colors';
import { ProductSelect, type ProductSelectProps } from './ProductSelect';
import { savedChoiceKey } from './savedChoices';
import { emptyOption, type ProductOption, type SavedTermScope } from './suggestionTypes';
import { changeHiddenTerm, readHiddenTerms, type TermTarget } from './termVisibility';

export type SavedTermSelectProps = ProductSelectProps & {
  scope?: SavedTermScope;
  locationId?: string | null;
  // a follow-up whose location's terms are meant
  taskId?: string | null;
  // always shown, never offered for removal
  protectedNames?: readonly string[];
};

const removalQuestion = {
  title: 'Премахване на предложение',
  description:
    'Да премахнем ли тази стойност от предложенията за обекта? Записите в дневниците се запазват.',
  button: 'Премахни',
};

export function SavedTermSelect({
  scope,
  locationId,
  taskId,
  protectedNames = [],
  ...pickerProps
}: SavedTermSelectProps) {
  // Chosen before any hook runs, so a scope may come or go between renders; the hooks live in
  // ManagedTermSelect.
  if (!scope) return <ProductSelect {...pickerProps} />;
  // A new location, task or scope starts afresh: nothing of the old terms may linger.
  return (
    <ManagedTermSelect
      key={`${scope}|${locationId ?? ''}|${taskId ?? ''}`}
      target={{ scope, locationId, taskId }}
      protectedNames={protectedNames}
      pickerProps={pickerProps}
    />
  );
}

type ManagedTermSelectProps = {
  target: TermTarget;
  protectedNames: readonly string[];
  pickerProps: ProductSelectProps;
};

function ManagedTermSelect({ target, protectedNames, pickerProps }: ManagedTermSelectProps) {
  // Holds keys as savedChoiceKey forms them, not names, so a name must be keyed before it is
  // looked up here.
  const [hiddenKeys, setHiddenKeys] = useState<readonly string[]>([]);
  const [loadingTerms, setLoadingTerms] = useState(true);
  const [failed, setFailed] = useState(false);
  // Raising this number is what makes the effect read again.
  const [attempt, setAttempt] = useState(0);
  const generation = useGeneration();
  // The parent builds a new target object on each render; as an effect dependency it would start a
  // read each time.
  const latestTarget = useLatest(target);
  const latestHidden = useLatest(hiddenKeys);

  useEffect(() => {
    const ticket = generation.next();
    readHiddenTerms(latestTarget.current).then(
      (keys) => {
        if (!generation.isCurrent(ticket)) return;
        setHiddenKeys(keys);
        setLoadingTerms(false);
      },
      () => {
        // A failure of an outdated read is dropped too, or it would disable a picker that a newer
        // read has filled.
        if (!generation.isCurrent(ticket)) return;
        setFailed(true);
        setLoadingTerms(false);
      },
    );
    // An answer that arrives after the picker went away changes nothing.
    return () => {
      generation.next();
    };
  }, [attempt, generation, latestTarget]);

  const protectedKeys = new Set(protectedNames.map(savedChoiceKey));
  const hidden = new Set(hiddenKeys);
  const isProtected = (option: ProductOption) => protectedKeys.has(savedChoiceKey(option.name));
  // Protection wins over hiding: a protected name stays listed even when its key is among the
  // hidden ones.
  const shown = pickerProps.products.filter(
    (option) => isProtected(option) || !hidden.has(savedChoiceKey(option.name)),
  );

  async function remove(option: ProductOption) {
    const key = savedChoiceKey(option.name);
    // If the change is refused, the await throws here, so both the list and the chosen value stay
    // as they were.
    setHiddenKeys(await changeHiddenTerm(latestTarget.current, key, true));
    if (savedChoiceKey(pickerProps.value?.name ?? '') === key) pickerProps.onChange(emptyOption);
  }

  async function add(text: string) {
    // Adding comes first: when it fails, a hidden term stays hidden.
    await pickerProps.onAdd(text);
    // A hidden term that the user enters again becomes a suggestion again.
    const key = savedChoiceKey(text);
    // Read through the ref because the hidden list may have changed while onAdd was awaited.
    if (latestHidden.current.includes(key)) {
      setHiddenKeys(await changeHiddenTerm(latestTarget.current, key, false));
    }
  }

  return (
    <View style={styles.block}>
      <ProductSelect
        {...pickerProps}
        products={shown}
        disabled={pickerProps.disabled || loadingTerms || failed}
        loading={pickerProps.loading || loadingTerms}
        canRemove={(option) => !isProtected(option)}
        removeLabels={removalQuestion}
        onRemove={remove}
        onAdd={add}
      />
      {failed ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setFailed(false);
            setLoadingTerms(true);
            setAttempt((count) => count + 1);
          }}
        >
          <Text style={styles.retry}>Предложенията не се заредиха · Опитай отново</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  retry: { color: colors.danger, fontSize: 14, fontWeight: '600', paddingVertical: 6 },
});
