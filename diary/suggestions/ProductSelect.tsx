/*
 * Shows the chosen option in a field that opens a bottom sheet, where the user picks from a list,
 * adds a new text by typing or dictation, or removes an option after a question. The caller owns
 * the options and the value: a pick goes out through onChange, while adding and removing are
 * promises this component waits for. Both run through one busy guard, so they never overlap, and a
 * failure of either becomes the message in the sheet. Typed text and message outlive closing the
 * sheet; the search does not outlive reopening it.
 */
import { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../../frame/components/AppIcon';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';
import { useDictation } from '../dictation/useDictation';
import { ProductAddRow } from './components/ProductAddRow';
import { ProductOptionList } from './components/ProductOptionList';
import { confirmRemoval, type RemovalQuestion } from './confirmRemoval';
import type { ProductOption } from './suggestionTypes';
import { failureText } from '../../frame/backend/backendFailure';

/**
 * A label left out falls back to the app's shared strings. The title also names the field for
 * screen readers, in place of the chosen value.
 */
export type ProductSelectLabels = {
  title?: string;
  placeholder?: string;
  empty?: string;
  add?: string;
  input?: string;
};

export type ProductSelectProps = {
  products: readonly ProductOption[];
  value?: ProductOption | null;
  onChange: (option: ProductOption) => void;
  // receives the new text trimmed; a failure's message shows in the sheet
  onAdd: (text: string) => Promise<void>;
  onRemove?: (option: ProductOption) => Promise<void>;
  /**
   * Asked only when onRemove is given; without it, options that have an organization_id can be
   * removed.
   */
  canRemove?: (option: ProductOption) => boolean;
  removeLabels?: Partial<RemovalQuestion>;
  labels?: ProductSelectLabels;
  /**
   * Stops everything, opening the sheet included, whereas loading holds back adding, removing and
   * dictation but leaves picking possible.
   */
  disabled?: boolean;
  invalid?: boolean;
  loading?: boolean;
  /**
   * When false, the sheet stays open after an add with the input emptied, ready for another.
   */
  closeOnAdd?: boolean;
  maxLength?: number;
  searchable?: boolean;
};

function messageOf(error: unknown): string {
  return failureText(error);
}

const ownedByBusiness = (option: ProductOption) => option.organization_id !== null;

export function ProductSelect({
  products,
  value,
  onChange,
  onAdd,
  onRemove,
  canRemove = ownedByBusiness,
  removeLabels,
  labels,
  disabled = false,
  invalid = false,
  loading = false,
  closeOnAdd = false,
  maxLength,
  searchable = false,
}: ProductSelectProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [newText, setNewText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set before the first wait, so a second tap during an add or removal finds it taken.
  const busyMark = useRef(false);
  // Dictation writes into the same text as the keyboard, and is enabled only while the sheet is
  // open and that text may be added.
  const dictation = useDictation({
    value: newText,
    onChange: setNewText,
    enabled: open && !busy && !disabled && !loading,
    maxLength,
  });

  const title = labels?.title ?? bg.selectProduct;
  const question: RemovalQuestion = {
    title: removeLabels?.title ?? bg.removeProductTitle,
    description: removeLabels?.description ?? bg.removeProductDescription,
    button: removeLabels?.button ?? bg.removeProduct,
  };

  // The dictation is cancelled along with the sheet, or it would go on listening for an input
  // nobody sees. The new text and the error are left alone, so a failed add can be repeated after
  // reopening.
  function close() {
    dictation.cancel();
    Keyboard.dismiss();
    setOpen(false);
  }

  // Callers check busyMark first; this function only takes it. The ref blocks a second call at
  // once, while the state redraws the controls as disabled. Failures end here as the sheet's
  // message, so the returned promise does not reject and callers may drop it.
  async function holdBusy(work: () => Promise<void>) {
    busyMark.current = true;
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      busyMark.current = false;
      setBusy(false);
    }
  }

  function add() {
    const text = newText.trim();
    // Checked here as well as on the button, because a second tap can come before the disabled
    // button is drawn.
    if (!text || busyMark.current || disabled || loading) return;
    dictation.cancel();
    void holdBusy(async () => {
      await onAdd(text);
      // Reached only when onAdd succeeded; after a failure the text stays for another try. "  Боб
      // чорба " is handed over as "Боб чорба" and then cleared.
      setNewText('');
      if (closeOnAdd) close();
    });
  }

  function remove(option: ProductOption) {
    if (busyMark.current || disabled || loading || !onRemove) return;
    dictation.cancel();
    confirmRemoval(question, () => {
      // The question may stay open for a while, so the guard is checked again when it is answered,
      // not just when it was asked.
      if (busyMark.current) return;
      void holdBusy(() => onRemove(option));
    });
  }

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => {
          // Emptied on opening, so the sheet starts with the full list however it was closed.
          setSearch('');
          setOpen(true);
        }}
        style={[styles.field, invalid && styles.invalid, disabled && styles.disabled]}
      >
        <Text numberOfLines={2} style={value?.name ? styles.value : styles.placeholder}>
          {value?.name || (labels?.placeholder ?? bg.selectProduct)}
        </Text>
        <AppIcon name="chevron-down" size={20} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={close}
      >
        {/* A modal is a window of its own; it measures its safe area afresh. */}
        <SafeAreaProvider>
          <KeyboardAvoidingView
            behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
            style={styles.overlay}
          >
            <Pressable
              testID="product-select-backdrop"
              accessible={false}
              onPress={close}
              style={[StyleSheet.absoluteFill, styles.backdrop]}
            />
            <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.sheet}>
              <View style={styles.header}>
                <Text accessibilityRole="header" style={styles.title}>
                  {title}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Затвори"
                  hitSlop={8}
                  onPress={close}
                >
                  <AppIcon name="close" size={24} />
                </Pressable>
              </View>
              <ProductOptionList
                products={products}
                searchable={searchable}
                search={search}
                onSearch={setSearch}
                emptyLabel={labels?.empty ?? bg.noProducts}
                removeLabel={question.button}
                removable={(option) => onRemove !== undefined && canRemove(option)}
                pickDisabled={busy || disabled}
                removeDisabled={busy || disabled || loading}
                onPick={(option) => {
                  // Loading is not checked here on purpose of the rule above: the options already
                  // shown may be picked while more are on the way.
                  if (busyMark.current || disabled) return;
                  onChange(option);
                  close();
                }}
                onRemove={remove}
              />
              <ProductAddRow
                heading={labels?.add ?? bg.addProduct}
                inputLabel={labels?.input ?? bg.productNameHint}
                text={newText}
                onChangeText={setNewText}
                maxLength={maxLength}
                editable={!busy && !disabled}
                dictation={dictation}
                voiceDisabled={busy || loading || disabled}
                confirmDisabled={busy || loading || disabled || !newText.trim()}
                pending={busy || loading}
                onConfirm={add}
                error={error}
              />
            </SafeAreaView>
          </KeyboardAvoidingView>
        </SafeAreaProvider>
      </Modal>
    </>
  );
}

/**
 * The sheet takes a fixed 85% of the height, so it does not jump when a search shortens the list,
 * and the overlay's flex-end keeps it at the bottom edge.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.control,
    backgroundColor: colors.input,
  },
  invalid: { borderWidth: 2, borderColor: colors.danger },
  disabled: { opacity: 0.55 },
  value: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '700' },
  placeholder: { flex: 1, color: colors.mutedText, fontSize: 16 },
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(30, 30, 30, 0.38)' },
  sheet: {
    height: '85%',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 16,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    backgroundColor: colors.card,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { flex: 1, color: colors.text, fontSize: 20, fontWeight: '700' },
});
