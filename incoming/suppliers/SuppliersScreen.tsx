/*
 * Lists an organization's suppliers under a search box and swaps the whole view for a form while
 * one is being added or edited. Loads take tickets from a generation counter; losing focus and
 * finishing a save advance it, so an answer that has been overtaken is dropped. A save merges the
 * row returned by saveSupplier into the list without loading again. The error state is shared by
 * the list and the form, which is why opening and closing the form both clear it.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { AppScreen } from '../../frame/components/AppScreen';
import { FormInput } from '../../frame/components/FormInput';
import { KeyboardSafeScrollView } from '../../frame/components/KeyboardSafeScrollView';
import { ScreenBackButton } from '../../frame/navigation/ScreenBackButton';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { useGeneration } from '../../frame/state/generation';
import { colors } from '../../frame/theme/colors';
import type { SupplierRecord } from './supplierNames';
import { loadSuppliers, saveSupplier, type SupplierFields } from './supplierRegister';
import { failureText } from '../../frame/backend/backendFailure';
import { fieldLimit } from '../../frame/strings/fieldLimits';

/**
 * Every field is a required string because the inputs are controlled; an absent value is held as
 * ''.
 */
type FormFields = Required<{ [Key in keyof SupplierFields]: string }>;
/**
 * A null supplierId means a new supplier; otherwise it names the row that the save overwrites.
 */
type OpenForm = { supplierId: string | null; fields: FormFields };

/**
 * The form renders its inputs from this table, in this order. A new supplier field needs an entry
 * here as well as in formOf: the compiler reports a key missing from formOf, but not one missing
 * here.
 */
const fieldRows: {
  key: keyof FormFields;
  label: string;
  maxLength: number;
  keyboardType: KeyboardTypeOptions;
  autoCapitalize: TextInputProps['autoCapitalize'];
}[] = [
  {
    key: 'name',
    label: 'Име на доставчика',
    maxLength: fieldLimit('suppliers.name'),
    keyboardType: 'default',
    autoCapitalize: 'sentences',
  },
  {
    key: 'eik',
    label: 'ЕИК / БУЛСТАТ',
    // 13 digits at most; room for the spaces people type between groups
    maxLength: 32,
    keyboardType: 'default',
    autoCapitalize: 'sentences',
  },
  {
    key: 'address',
    label: 'Адрес',
    maxLength: fieldLimit('suppliers.address'),
    keyboardType: 'default',
    autoCapitalize: 'sentences',
  },
  {
    key: 'phone',
    label: 'Телефон',
    maxLength: fieldLimit('suppliers.phone'),
    keyboardType: 'phone-pad',
    autoCapitalize: 'sentences',
  },
  {
    key: 'email',
    label: 'Имейл',
    maxLength: fieldLimit('suppliers.email'),
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
];

/**
 * Built once and reused by every comparison. It orders the list after a save; loaded rows keep the
 * order in which they arrive.
 */
const collator = new Intl.Collator('bg');

/**
 * Copies the values out of the record, so typing does not touch the list until a save succeeds.
 * Null gives a blank form.
 */
function formOf(supplier: SupplierRecord | null): OpenForm {
  return {
    supplierId: supplier?.id ?? null,
    fields: {
      name: supplier?.name ?? '',
      eik: supplier?.eik ?? '',
      address: supplier?.address ?? '',
      phone: supplier?.phone ?? '',
      email: supplier?.email ?? '',
    },
  };
}

function messageOf(error: unknown, fallback: string): string {
  return failureText(error, fallback);
}

// Suppliers whose name and EIK hold the search text, in any case.
export function matchingSuppliers(suppliers: SupplierRecord[], search: string): SupplierRecord[] {
  // Name and EIK are searched as one text joined by a blank, so a search may span both: "пенчеви
  // 2003" matches "яйца пенчеви 200300400".
  const wanted = search.trim().toLowerCase();
  // A blank search returns the given array itself, not a copy, so callers must not sort or change
  // the result in place.
  if (wanted === '') return suppliers;
  return suppliers.filter((supplier) =>
    `${supplier.name} ${supplier.eik ?? ''}`.toLowerCase().includes(wanted),
  );
}

export function SuppliersScreen() {
  const { membership } = useAppAccess();
  // Without a membership both load and save return at once, and loading keeps its initial true, so
  // the spinner stays until an organization is known.
  const organizationId = membership?.organizationId ?? null;
  const { showSnackbar } = useAppSnackbar();
  const generation = useGeneration();
  const [suppliers, setSuppliers] = useState<SupplierRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<OpenForm | null>(null);
  const [saving, setSaving] = useState(false);
  // A state change is only visible after the next render, so two quick taps could both see saving
  // as false. The ref changes at once and lets only the first through; saving exists for the
  // display.
  const savingNow = useRef(false);

  // A new organizationId gives a new load, which makes the focus effect run again for that
  // organization. generation has to keep its identity between renders, or each render would start
  // another load.
  const load = useCallback(() => {
    if (!organizationId) return;
    // A late answer of an earlier focus or business must not replace a newer list.
    const ticket = generation.next();
    setLoading(true);
    setError(null);
    loadSuppliers(organizationId).then(
      (rows) => {
        // A stale answer leaves loading alone as well, because the flag now belongs to whatever
        // advanced the counter: a newer load, or a save that clears it itself.
        if (!generation.isCurrent(ticket)) return;
        setSuppliers(rows);
        setLoading(false);
      },
      (failure: unknown) => {
        // A stale failure is dropped too, so it cannot put an error over a newer list.
        if (!generation.isCurrent(ticket)) return;
        setError(messageOf(failure, 'Грешка при зареждане.'));
        setLoading(false);
      },
    );
  }, [organizationId, generation]);

  useFocusEffect(
    useCallback(() => {
      load();
      // Runs on blur, on unmount and before a changed load takes over. Advancing the counter makes
      // the answer still under way count as stale.
      return () => {
        generation.next();
      };
    }, [load, generation]),
  );

  function openForm(supplier: SupplierRecord | null) {
    // A load error from the list would otherwise show up inside the form.
    setError(null);
    setForm(formOf(supplier));
  }

  function closeForm() {
    // The form cannot be left during a save, so a refusal still finds the form and its text on
    // screen. At other times closing discards what was typed.
    if (savingNow.current) return;
    setForm(null);
    setError(null);
  }

  async function save() {
    if (!organizationId || !form || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setError(null);
    try {
      // The returned row is used from here on, not the typed fields, because saving may tidy them:
      // a doubled blank in a name is stored as one.
      const written = await saveSupplier(organizationId, form.fields, form.supplierId);
      // the saved row wins over any load still under way
      generation.next();
      // The load that was just made stale will no longer clear the flag, so the spinner would
      // otherwise stay.
      setLoading(false);
      // Dropping the old row by id and appending the written one covers both cases: an edit of 2
      // in [1, 2, 3] gives [1, 3, 2] before sorting, and a new supplier drops nothing. The spread
      // makes a new array, so sort does not change the current state in place.
      setSuppliers((current) =>
        [...current.filter((supplier) => supplier.id !== written.id), written].sort((a, b) =>
          collator.compare(a.name, b.name),
        ),
      );
      // Reached only when the save succeeded; after a failure the form stays open with its text
      // and the error.
      setForm(null);
      showSnackbar('Доставчикът е запазен.');
    } catch (failure) {
      setError(messageOf(failure, 'Грешка при запис.'));
    } finally {
      // Released on success and failure alike; otherwise one refusal would block every later save
      // and keep the form from closing.
      savingNow.current = false;
      setSaving(false);
    }
  }

  // The search text and the list are state of this component, not of the list view, so both are
  // still there when the form closes.
  if (form) {
    return (
      <AppScreen>
        <KeyboardSafeScrollView contentContainerStyle={styles.content}>
          <VetronaButton variant="secondary" label="Към доставчиците" onPress={closeForm} />
          <Text accessibilityRole="header" style={styles.title}>
            {form.supplierId ? 'Редакция на доставчик' : 'Нов доставчик'}
          </Text>
          {fieldRows.map((field) => (
            <View key={field.key} style={styles.field}>
              <Text style={styles.label}>{field.label}</Text>
              <FormInput
                accessibilityLabel={field.label}
                value={form.fields[field.key]}
                onChangeText={(value) =>
                  setForm((open) =>
                    open ? { ...open, fields: { ...open.fields, [field.key]: value } } : open,
                  )
                }
                editable={!saving}
                maxLength={field.maxLength}
                keyboardType={field.keyboardType}
                autoCapitalize={field.autoCapitalize}
                autoCorrect={false}
                spellCheck={false}
              />
            </View>
          ))}
          {error ? (
            <Text role="alert" accessibilityLiveRegion="assertive" style={styles.error}>
              {error}
            </Text>
          ) : null}
        </KeyboardSafeScrollView>
        <View style={styles.footer}>
          <VetronaButton label="Запази доставчика" loading={saving} onPress={save} />
        </View>
      </AppScreen>
    );
  }

  const shown = matchingSuppliers(suppliers, search);
  // Passed to FlatList as an element. A component function created here would be a new type on
  // each render, and the search input would be mounted again and lose focus at every keystroke.
  const header = (
    <View style={styles.header}>
      <ScreenBackButton fallback="/home" />
      <Text accessibilityRole="header" style={styles.title}>
        Доставчици
      </Text>
      <FormInput
        value={search}
        onChangeText={setSearch}
        placeholder="Търси по име или ЕИК"
        accessibilityLabel="Търсене на доставчик"
        autoCorrect={false}
        autoCapitalize="none"
      />
      {loading ? <ActivityIndicator color={colors.text} style={styles.spinner} /> : null}
      {error ? (
        <View style={styles.failure}>
          <Text style={styles.error}>{error}</Text>
          <VetronaButton variant="secondary" label="Опитай отново" onPress={load} />
        </View>
      ) : null}
      {shown.length === 0 && !loading && !error ? (
        <Text style={styles.empty}>
          {search.trim() !== ''
            ? 'Няма съвпадащи доставчици.'
            : 'Все още няма добавени доставчици.'}
        </Text>
      ) : null}
    </View>
  );

  return (
    <AppScreen>
      <FlatList
        data={shown}
        keyExtractor={(supplier) => supplier.id}
        ListHeaderComponent={header}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <SupplierRow supplier={item} onPress={() => openForm(item)} />}
      />
      <View style={styles.footer}>
        <VetronaButton label="Добави доставчик" icon="add" onPress={() => openForm(null)} />
      </View>
    </AppScreen>
  );
}

function SupplierRow({ supplier, onPress }: { supplier: SupplierRecord; onPress: () => void }) {
  // Null and empty values are dropped, so a supplier with only a name shows no blank lines. The
  // lines are keyed by index because two of them may hold the same text.
  const details = [
    supplier.eik ? `ЕИК: ${supplier.eik}` : null,
    supplier.address,
    supplier.phone,
    supplier.email,
  ].filter((line): line is string => Boolean(line));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Редактирай ${supplier.name}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <VetronaCard style={styles.card}>
        <Text style={styles.name}>{supplier.name}</Text>
        {details.map((line, index) => (
          <Text key={index} style={styles.detail}>
            {line}
          </Text>
        ))}
      </VetronaCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { gap: 12, paddingTop: 8, paddingBottom: 12 },
  title: { color: colors.text, fontSize: 24, fontWeight: '900' },
  list: { paddingHorizontal: 20, paddingBottom: 24 },
  content: { gap: 16, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  spinner: { paddingVertical: 24 },
  failure: { gap: 8 },
  error: { color: colors.danger, fontSize: 15, fontWeight: '600' },
  empty: { color: colors.mutedText, fontSize: 15, paddingVertical: 16 },
  row: { marginBottom: 12 },
  pressed: { opacity: 0.78 },
  card: { gap: 4, padding: 16 },
  name: { color: colors.text, fontSize: 17, fontWeight: '800' },
  detail: { color: colors.mutedText, fontSize: 15 },
  field: { gap: 6 },
  label: { color: colors.text, fontSize: 15, fontWeight: '700' },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
});
