/*
 * Shows the step where the user settles who delivered the goods and saves the delivery. The
 * supplier itself belongs to the caller: picks and typing go out through onChange and come back as
 * the supplier prop, while the known firms come from useSupplierRegister. Each render feeds the
 * supplier, the register and two local flags to supplierStepState, whose result decides the
 * similar firms listed, the hint and whether the save button is enabled. Saving goes through
 * onConfirm; when that rejects with SimilarSuppliersError, its firms are merged into the register
 * and the user has to answer again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppIcon } from '../../frame/components/AppIcon';
import { AppScreen } from '../../frame/components/AppScreen';
import { FormInput } from '../../frame/components/FormInput';
import { KeyboardSafeScrollView } from '../../frame/components/KeyboardSafeScrollView';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { countText } from '../../frame/strings/bg';
import { useLatest } from '../../platform/useLatest';
import { colors } from '../../frame/theme/colors';
import type { ReviewSupplier } from '../shared/deliveryReview';
import { ReviewHeader } from '../shared/components/ReviewParts';
import { SupplierPicker } from './SupplierPicker';
import { SimilarSuppliersError, SUPPLIER_NAME_LIMIT } from './supplierRegister';
import { supplierStepState } from './supplierStep';
import { useSupplierRegister } from './useSupplierRegister';
import { failureText } from '../../frame/backend/backendFailure';

type SupplierConfirmationProps = {
  organizationId: string;
  supplier: ReviewSupplier;
  diaryDate?: string;
  count: number;
  /**
   * Work of the caller's own that must lock this step; it is joined with the local saving flag, so
   * either one disables the controls.
   */
  busy: boolean;
  /**
   * Changes only the wording of the title and the save button; the steps are the same for a new
   * delivery and an edited one.
   */
  editing: boolean;
  storageWarning?: ReactNode;
  extra?: ReactNode;
  onChange: (supplier: ReviewSupplier) => void;
  onBack: () => void;
  /**
   * Has to reject when the save fails, since a rejection is the only thing that brings up the
   * error message here. The ids are those of the similar firms the user has said are not this
   * supplier.
   */
  onConfirm: (supplier: ReviewSupplier, acknowledgedIds: string[]) => Promise<void>;
};

const SAVE_FAILED = 'Доставката не е запазена. Опитайте отново.';

export function SupplierConfirmation({
  organizationId,
  supplier,
  diaryDate,
  count,
  busy,
  editing,
  storageWarning,
  extra,
  onChange,
  onBack,
  onConfirm,
}: SupplierConfirmationProps) {
  const { showSnackbar } = useAppSnackbar();
  // While the register is loading or has failed, a spinner or a retry card stands in for the
  // supplier cards and saving is blocked, because step is worked out against the register.
  const { register, setRegister, loading, failed, retry } = useSupplierRegister(organizationId);
  const [pickerOpen, setPickerOpen] = useState(false);
  // decided once as the step opens: a name read from the receipt that is no register row yet
  const [newEntry, setNewEntry] = useState(() => !supplier.id && supplier.name.trim() !== '');
  // The user's answer that none of the similar firms is the supplier. It holds only for the name
  // it was given for, so choose clears it on each change.
  const [otherFirm, setOtherFirm] = useState(false);
  const [saving, setSaving] = useState(false);
  // Stands beside saving because a ref changes at once, whereas state is seen only after the next
  // render: two quick taps could both find saving false, but the second finds guard.current true.
  const guard = useRef(false);

  const step = supplierStepState(supplier, register, { newEntry, otherFirm });
  const disabled = busy || saving;

  // The back listener reads busy and onBack from here when the press comes, so a new onBack from
  // the caller does not call for subscribing again.
  const backState = useLatest({ busy, onBack });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // guard covers a save started here, busy the caller's own work. Leaving in the middle of
      // either would take away the view that reports the result.
      if (!guard.current && !backState.current.busy) backState.current.onBack();
      // Returning true marks the press as handled even when it is ignored; otherwise it would pass
      // to earlier handlers or to the platform's default, which could leave the screen during a
      // save.
      return true;
    });
    return () => subscription.remove();
  }, [backState]);

  // Picks, typing and clearing all change the supplier through here, so an earlier "other firm"
  // answer can't carry over to a different name. A supplier with an id also closes the name field
  // and the keyboard. One without an id leaves newEntry alone, or the field would vanish at the
  // first typed letter.
  function choose(next: ReviewSupplier) {
    setOtherFirm(false);
    onChange(next);
    if (next.id) {
      setNewEntry(false);
      Keyboard.dismiss();
    }
  }

  async function save() {
    // Checked again here although the button is disabled in these states too, because a tap can
    // arrive before the render that disables it.
    if (guard.current || busy || loading || failed) return;
    guard.current = true;
    setSaving(true);
    Keyboard.dismiss();
    try {
      // If firms "a" and "b" are listed and the user chose "Друга фирма", this passes ["a", "b"];
      // without that choice it passes an empty list. The ids come from the same step that drew the
      // list, so they cover just the firms the user was shown.
      await onConfirm(supplier, otherFirm ? step.similar.map((row) => row.id) : []);
    } catch (error) {
      // The save was turned down over similar firms, which the register held here may lack. Adding
      // them lets step take them into account on the next render, and clearing otherFirm makes the
      // user answer for the new list instead of repeating the old answer.
      if (error instanceof SimilarSuppliersError) {
        const found = new Set(error.suppliers.map((row) => row.id));
        // The error's rows replace those with the same id and go last: a register of 1, 2 and an
        // error with 2, 3 give 1, 2, 3, with 2 taken from the error. Without the filter, 2 would
        // be there twice and its id could repeat as a list key.
        setRegister((rows) => [...rows.filter((row) => !found.has(row.id)), ...error.suppliers]);
        setOtherFirm(false);
        setNewEntry(true);
      }
      // Similar firms are reported this way too, besides updating the register. The supplier is
      // left as it was, so the user can correct it or try again.
      showSnackbar(failureText(error, SAVE_FAILED), { tone: 'error', duration: 6000 });
    } finally {
      // Released after success and failure alike. Left set after a failure, it would block both
      // another save and the hardware back button for as long as the step is open.
      guard.current = false;
      setSaving(false);
    }
  }

  const title = editing ? 'Запази промените' : 'Завърши доставката';
  return (
    <AppScreen>
      <KeyboardSafeScrollView contentContainerStyle={styles.content}>
        <ReviewHeader label="Към артикулите" disabled={disabled} onBack={onBack} />
        <View>
          <Text style={styles.eyebrow}>Последна стъпка</Text>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.muted}>Изберете кой е доставил продуктите.</Text>
        </View>
        <View style={styles.summary}>
          <AppIcon name="checkmark-circle" size={20} color={colors.success} />
          <Text style={styles.summaryText}>
            {`${countText(count, 'проверен артикул', 'проверени артикула')}${diaryDate ? ` · ${diaryDate}` : ''}`}
          </Text>
        </View>
        {loading ? (
          <View style={styles.summary}>
            <ActivityIndicator color={colors.text} />
            <Text style={styles.muted}>Зареждане на доставчиците…</Text>
          </View>
        ) : failed ? (
          <VetronaCard style={styles.card}>
            <Text style={styles.label}>Доставчиците не се заредиха.</Text>
            <VetronaButton variant="secondary" label="Опитай отново" onPress={retry} />
          </VetronaCard>
        ) : (
          <>
            {supplier.id ? (
              <VetronaCard style={[styles.card, styles.chosen]}>
                <View style={styles.summary}>
                  <AppIcon name="checkmark-circle" size={20} color={colors.success} />
                  <Text style={styles.label}>Избран доставчик</Text>
                </View>
                <Text style={styles.firm}>{step.selected?.name ?? step.name}</Text>
                {step.selected?.eik ? (
                  <Text style={styles.muted}>ЕИК: {step.selected.eik}</Text>
                ) : null}
                <VetronaButton
                  variant="secondary"
                  label="Смени доставчика"
                  disabled={disabled}
                  onPress={() => setPickerOpen(true)}
                />
                <Pressable
                  accessibilityRole="button"
                  aria-disabled={disabled}
                  disabled={disabled}
                  onPress={() => {
                    // choose doesn't touch newEntry when the id is null, and it is still false
                    // after a firm was picked, so the next line has to open the name field itself.
                    choose({ id: null, name: '' });
                    setNewEntry(true);
                  }}
                  style={styles.linkButton}
                >
                  <Text style={styles.link}>Въведи нов доставчик</Text>
                </Pressable>
              </VetronaCard>
            ) : (
              <VetronaCard style={styles.card}>
                <Text style={styles.label}>
                  {newEntry ? 'Име на доставчика' : 'Кой е доставчикът?'}
                </Text>
                <VetronaButton
                  variant="secondary"
                  label="Избери доставчик"
                  disabled={disabled}
                  onPress={() => setPickerOpen(true)}
                />
                {newEntry ? (
                  <>
                    <FormInput
                      value={supplier.name}
                      onChangeText={(text) => choose({ id: null, name: text })}
                      placeholder="Например: Име на фирмата ООД"
                      maxLength={SUPPLIER_NAME_LIMIT}
                      autoCorrect={false}
                      editable={!disabled}
                      accessibilityLabel="Име на доставчика, задължително"
                    />
                    <Text style={styles.small}>Проверете името, преди да запазите доставката.</Text>
                  </>
                ) : (
                  <VetronaButton
                    variant="secondary"
                    label="Въведи нов доставчик"
                    disabled={disabled}
                    onPress={() => setNewEntry(true)}
                  />
                )}
              </VetronaCard>
            )}
            {!supplier.id && step.similar.length > 0 ? (
              <VetronaCard style={styles.card}>
                <Text style={styles.label}>Това ли е доставчикът?</Text>
                <Text style={styles.muted}>
                  Има запазени фирми с подобно име. Изберете правилната.
                </Text>
                <View accessibilityRole="radiogroup" style={styles.radios}>
                  {step.similar.map((row) => (
                    <Pressable
                      key={row.id}
                      accessibilityRole="radio"
                      aria-checked={false}
                      aria-disabled={disabled}
                      disabled={disabled}
                      accessibilityLabel={`Избери ${row.name}${row.eik ? `, ЕИК ${row.eik}` : ''}`}
                      onPress={() => choose({ id: row.id, name: row.name })}
                      style={styles.radio}
                    >
                      <AppIcon name="radio-button-off" size={22} />
                      <View style={styles.radioText}>
                        <Text style={styles.name}>{row.name}</Text>
                        {row.eik ? <Text style={styles.muted}>ЕИК: {row.eik}</Text> : null}
                      </View>
                    </Pressable>
                  ))}
                  {step.exactMatch ? null : (
                    <Pressable
                      accessibilityRole="radio"
                      aria-checked={otherFirm}
                      aria-disabled={disabled}
                      disabled={disabled}
                      accessibilityLabel="Друга фирма"
                      onPress={() => {
                        // Set directly and not through choose, which would clear the flag again.
                        // The typed name stays the supplier; only the answer about the listed
                        // firms changes.
                        setOtherFirm(true);
                        Keyboard.dismiss();
                      }}
                      style={[styles.radio, otherFirm && styles.chosen]}
                    >
                      <AppIcon
                        name={otherFirm ? 'radio-button-on' : 'radio-button-off'}
                        size={22}
                      />
                      <View style={styles.radioText}>
                        <Text style={styles.name}>Друга фирма</Text>
                        <Text
                          style={styles.muted}
                        >{`Добави „${step.name}“ като нов доставчик`}</Text>
                      </View>
                    </Pressable>
                  )}
                </View>
              </VetronaCard>
            ) : null}
          </>
        )}
        {extra}
      </KeyboardSafeScrollView>
      <View style={styles.footer}>
        {storageWarning}
        {loading || failed ? null : <Text style={styles.hint}>{step.hint}</Text>}
        <VetronaButton
          label={editing ? 'Запази промените' : 'Запази доставката'}
          icon="checkmark"
          loading={disabled}
          disabled={loading || failed || !step.canSave}
          onPress={() => void save()}
        />
      </View>
      {pickerOpen ? (
        <SupplierPicker
          organizationId={organizationId}
          onClose={() => setPickerOpen(false)}
          onSelect={(row) => {
            // A picked firm may not be in the register yet, and supplierStepState is given only
            // the register to look in. A firm already there leaves the array as it is, so no id
            // appears twice.
            setRegister((rows) =>
              rows.some((known) => known.id === row.id) ? rows : [...rows, row],
            );
            // Passes on only the id and name, the two fields a review keeps of its supplier;
            // details such as the ЕИК are shown from the register row.
            choose({ id: row.id, name: row.name });
            setPickerOpen(false);
          }}
        />
      ) : null}
    </AppScreen>
  );
}

/**
 * chosen marks both the picked firm's card and the "Друга фирма" option. It must come after radio
 * in the style array, so that its border colour and width win over the plain ones.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14 },
  eyebrow: { color: colors.mutedText, fontSize: 13, fontWeight: '700' },
  title: { color: colors.text, fontSize: 24, fontWeight: '800' },
  muted: { color: colors.mutedText, fontSize: 14 },
  small: { color: colors.mutedText, fontSize: 12 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryText: { color: colors.text, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  card: { gap: 10 },
  chosen: { borderColor: colors.success, borderWidth: 2 },
  label: { color: colors.text, fontSize: 15, fontWeight: '700' },
  firm: { color: colors.text, fontSize: 20, fontWeight: '800' },
  linkButton: { minHeight: 44, justifyContent: 'center' },
  link: { color: colors.info, fontSize: 15, fontWeight: '700' },
  radios: { gap: 8 },
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
  },
  radioText: { flexShrink: 1, gap: 2 },
  name: { color: colors.text, fontSize: 15, fontWeight: '700' },
  footer: {
    gap: 8,
    padding: 16,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
  hint: { color: colors.text, fontSize: 14 },
});
