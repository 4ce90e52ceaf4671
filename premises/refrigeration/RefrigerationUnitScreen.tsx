/*
 * Shows a form that adds a refrigeration unit, or changes or removes an existing one when the
 * route carries a unit id. useUnitEditor owns the form and its load state, and the inputs edit
 * that form until save checks it and sends it. Saving waits until both the unit and the user's
 * access have loaded. Results are told in a snackbar: success leaves the screen, while a refusal
 * or failure keeps it open with the entries in place.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { confirmRemoval } from '../../diary/suggestions/confirmRemoval';
import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { AppScreen } from '../../frame/components/AppScreen';
import { FormInput } from '../../frame/components/FormInput';
import { KeyboardSafeScrollView } from '../../frame/components/KeyboardSafeScrollView';
import { ScreenBackButton } from '../../frame/navigation/ScreenBackButton';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { failureText } from '../../frame/backend/backendFailure';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { LoadingScreen } from '../../frame/components/LoadingScreen';
import { TemperatureRangeSlider } from './components/TemperatureRangeSlider';
import { UnitTypeTiles } from './components/UnitTypeTiles';
import {
  addRefrigerationUnit,
  deactivateRefrigerationUnit,
  updateRefrigerationUnit,
} from './refrigerationUnits';
import {
  defaultTemperatureRange,
  refrigerationErrorMessage,
  temperatureBounds,
  unitSaveProblem,
} from './unitEditorRules';
import { useUnitEditor } from './useUnitEditor';
import { fieldLimit } from '../../frame/strings/fieldLimits';

/**
 * Everything is optional because the values come from the URL. The only returnTo value that has an
 * effect is onboarding.
 */
type UnitParams = {
  unitId?: string;
  locationId?: string;
  locationName?: string;
  returnTo?: string;
};

// Adds a unit to a location, or changes or removes one ("/refrigeration-unit/<id>"). Other
// screens open it with the location in the parameters; without them the active location serves.
export function RefrigerationUnitScreen() {
  const params = useLocalSearchParams<UnitParams>();
  // An empty id counts as none, so it opens the form for adding.
  const unitId = params.unitId || undefined;
  const editing = unitId !== undefined;
  const router = useRouter();
  const { membership, loading: accessLoading } = useAppAccess();
  const { activeLocation } = useActiveLocation();
  const { showSnackbar } = useAppSnackbar();
  const [saving, setSaving] = useState(false);
  const [removing, setRemoving] = useState(false);
  // The location named by the route wins over the active one. It may be null, which matters only
  // when adding, since an existing unit is changed by its id alone.
  const locationId = params.locationId || activeLocation?.id || null;
  const backLabel = params.locationName || activeLocation?.name || bg.back;

  // A screen opened directly by a link has no history to go back to, so home takes its place.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/home'));
  // A unit that no longer exists closes the editor without a word. A failed load keeps it open,
  // with a message and a way to retry.
  const editor = useUnitEditor(unitId, {
    onMissing: goBack,
    onFailed: (error) => showSnackbar(failureText(error), { tone: 'error' }),
  });
  const { form, setForm, load } = editor;
  // The scale follows the chosen type, so picking another tile can move the slider's ends as well
  // as its thumbs.
  const bounds = temperatureBounds(form.type);

  async function save() {
    // Until the unit has loaded, the form may not hold its stored values, and saving would
    // overwrite them. While access is loading, membership can be null for a user who does have
    // one, and the check below would wrongly refuse.
    if (saving || load !== 'loaded' || accessLoading) return;
    // Checked before anything is sent. The rule supplies both the message and its tone, and the
    // form stays as it is.
    const problem = unitSaveProblem({
      name: form.name,
      editing,
      locationId,
      hasMembership: membership !== null,
      range: form.range,
    });
    if (problem) {
      showSnackbar(problem.message, { tone: problem.tone });
      return;
    }
    // both were checked just above; the guard only tells the types so
    if (!membership || (!editing && !locationId)) return;
    // Set only after the checks, so a refused form is never left locked.
    setSaving(true);
    // Trimming happens on the way out only: "  Фризер за месо " is stored as "Фризер за месо",
    // while the field keeps what was typed.
    const unit = {
      name: form.name.trim(),
      type: form.type,
      minTemperature: form.range.min,
      maxTemperature: form.range.max,
    };
    try {
      if (unitId) {
        // A false result means that no unit was changed, for example because it was removed while
        // the editor was open. That is not an exception, so it needs its own message, and the
        // early return still passes through finally.
        const changed = await updateRefrigerationUnit({ id: unitId, ...unit });
        if (!changed) {
          showSnackbar(bg.refrigerationUnitChangeFailed, { tone: 'error' });
          return;
        }
        showSnackbar(bg.refrigerationUnitUpdated, { tone: 'success' });
        // Replacing the route rather than pushing keeps the finished editor out of the history.
        router.replace('/home');
        return;
      }
      // The non-null assertion on locationId holds because the guard above returns when adding
      // without one.
      await addRefrigerationUnit({
        ...unit,
        locationId: locationId!,
        organizationId: membership.organizationId,
        userId: membership.userId,
      });
      showSnackbar(bg.refrigerationUnitAdded, { tone: 'success' });
      // The onboarding step is still waiting beneath this screen, so going back resumes it;
      // replacing with home would lose the user's place.
      if (params.returnTo === 'onboarding') goBack();
      else router.replace('/home');
    } catch (error) {
      // Save errors get wording of their own from the editor rules, while removal below uses the
      // general failure text.
      showSnackbar(refrigerationErrorMessage(error), { tone: 'error' });
    } finally {
      // Unlocks the form after a failure too, so the user can correct it and try again.
      setSaving(false);
    }
  }

  // Runs after the user has confirmed. It marks the unit inactive rather than deleting it, so it
  // leaves the diary's list while its readings stay.
  async function remove() {
    if (!unitId || removing) return;
    setRemoving(true);
    try {
      // As with an update, false means that no unit was reached, so the editor stays open and
      // reports a failure.
      if (await deactivateRefrigerationUnit(unitId)) {
        showSnackbar(bg.refrigerationUnitDeleted, { tone: 'success' });
        router.replace('/home');
      } else {
        showSnackbar(bg.refrigerationUnitChangeFailed, { tone: 'error' });
      }
    } catch (error) {
      showSnackbar(failureText(error), { tone: 'error' });
    } finally {
      setRemoving(false);
    }
  }

  // Only the loading state hides the form. After a failed load it is drawn beneath the retry card,
  // with saving disabled and no remove button.
  if (load === 'loading') {
    return <LoadingScreen />;
  }

  // Either operation locks the fields. Each button shows progress for its own work and is disabled
  // during the other's, so a save and a removal cannot be started on top of each other.
  const busy = saving || removing;
  // Choosing a tile sets type and range in one update, even when that tile is already chosen, so
  // the range cannot be left over from another type: Фризер gives -18 to -15. The setters work
  // from the current form, so a change to one field keeps the others.
  return (
    <AppScreen>
      <KeyboardSafeScrollView contentContainerStyle={styles.content}>
        <ScreenBackButton fallback="/home" label={backLabel} />
        <Text accessibilityRole="header" style={styles.title}>
          {editing ? bg.refrigerationUnitEdit : bg.refrigerationAddUnit}
        </Text>
        {load === 'failed' ? (
          <VetronaCard style={styles.card}>
            <Text style={styles.text}>Оборудването не се зареди.</Text>
            <VetronaButton variant="secondary" label="Опитай отново" onPress={editor.retry} />
          </VetronaCard>
        ) : null}
        <VetronaCard style={styles.card}>
          <Text style={styles.label}>{bg.refrigerationUnitName}</Text>
          <FormInput
            value={form.name}
            onChangeText={(name) => setForm((current) => ({ ...current, name }))}
            placeholder={bg.refrigerationUnitNameHint}
            accessibilityLabel={bg.refrigerationUnitName}
            autoFocus={!editing}
            maxLength={fieldLimit('refrigeration_units.name')}
            editable={!busy}
            returnKeyType="done"
          />
          <Text style={styles.label}>{bg.refrigerationUnitType}</Text>
          <UnitTypeTiles
            value={form.type}
            disabled={busy}
            onChoose={(type) =>
              setForm((current) => ({ ...current, type, range: defaultTemperatureRange(type) }))
            }
          />
          <View style={styles.labels}>
            <Text style={[styles.label, styles.half]}>{bg.refrigerationMinTemperature}</Text>
            <Text style={[styles.label, styles.half, styles.right]}>
              {bg.refrigerationMaxTemperature}
            </Text>
          </View>
          <TemperatureRangeSlider
            minimumValue={bounds.min}
            maximumValue={bounds.max}
            value={form.range}
            disabled={busy}
            onChange={(range) => setForm((current) => ({ ...current, range }))}
          />
          <View style={styles.buttons}>
            <View style={styles.half}>
              <VetronaButton variant="secondary" label={bg.cancel} onPress={goBack} />
            </View>
            <View style={styles.half}>
              <VetronaButton
                label={editing ? bg.refrigerationUnitSave : bg.refrigerationUnitAddAction}
                compactLabel
                loading={saving}
                // access still loading is no missing access
                disabled={load !== 'loaded' || removing || accessLoading}
                onPress={save}
              />
            </View>
          </View>
        </VetronaCard>
        {editing && load === 'loaded' ? (
          <VetronaButton
            variant="secondary"
            label={bg.refrigerationUnitDelete}
            loading={removing}
            disabled={saving}
            onPress={() =>
              confirmRemoval(
                {
                  title: bg.refrigerationUnitDeleteConfirmTitle,
                  description: bg.refrigerationUnitDeleteConfirmDescription,
                  button: bg.refrigerationUnitDelete,
                },
                () => void remove(),
              )
            }
          />
        ) : null}
      </KeyboardSafeScrollView>
    </AppScreen>
  );
}

/**
 * The half style pairs flex 1 with a minWidth of 0, so two columns stay equally wide even when one
 * label is longer than the other.
 */
const styles = StyleSheet.create({
  content: { gap: 16, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  title: { color: colors.text, fontSize: 24, fontWeight: '900' },
  card: { gap: 12 },
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
  text: { color: colors.text, fontSize: 15 },
  labels: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
  right: { textAlign: 'right' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
});
