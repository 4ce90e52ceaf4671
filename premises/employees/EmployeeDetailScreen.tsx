/*
 * Shows one employee's name and health book day for editing, and can archive the employee. The
 * location's employees are loaded and the one with the route's id is copied into `editing`, which
 * the form changes and save() writes back. body() chooses what to show in a fixed order: failure,
 * loading, not found, form. Saving and removing both report through the snackbar and leave the
 * screen only on success.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { failureText } from '../../frame/backend/backendFailure';
import { dateKey } from '../../diary/days/diaryDays';
import { confirmRemoval } from '../../diary/suggestions/confirmRemoval';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { localMoment } from '../../diary/days/dayTexts';
import { useKeyedLoad } from '../../frame/state/useKeyedLoad';
import { EmployeeFields, employeeNameProblem } from './components/EmployeeFields';
import { EmployeeScreenFrame } from './components/EmployeeScreenFrame';
import {
  archiveLocationEmployee,
  loadLocationEmployees,
  updateLocationEmployee,
} from './employeeRecords';

/**
 * All optional, because an address may lack them. Without either id the load gives null and the
 * screen shows the missing text.
 */
type EmployeeParams = { employeeId?: string; locationId?: string; locationName?: string };

type Editing = { name: string; healthBook: Date | null };

export const EMPLOYEE_MISSING = 'Служителят не е сред активните служители на обекта.';

// Edits or removes one employee. It saves only what it loaded: an employee that could not be
// found is never written with an empty form, and a book without a day keeps having none.
export function EmployeeDetailScreen() {
  const { employeeId, locationId, locationName } = useLocalSearchParams<EmployeeParams>();
  const router = useRouter();
  const { showSnackbar } = useAppSnackbar();
  // the employee's fields once the load found them, else null
  const [editing, setEditing] = useState<Editing | null>(null);
  // Part of the load's key: the retry button raises it, which makes a new key for the same
  // employee and location.
  const [attempt, setAttempt] = useState(0);
  const [busy, setBusy] = useState(false);

  const load = useKeyedLoad(
    JSON.stringify([employeeId, locationId, attempt]),
    async () => {
      if (!employeeId || !locationId) return null;
      try {
        return (await loadLocationEmployees(locationId)).find((e) => e.id === employeeId) ?? null;
      } catch (error) {
        showSnackbar(bg.errorDefault, { tone: 'error' });
        // Thrown on after the message. Swallowed here, the failure would pass for a load that
        // found nobody and show the missing text instead of the retry button.
        throw error;
      }
    },
    (employee) =>
      setEditing(
        employee && {
          name: employee.fullName,
          healthBook: employee.healthBookValidUntil
            ? localMoment(employee.healthBookValidUntil)
            : null,
        },
      ),
  );

  // Back where the editor was opened from, or to the location when it was opened alone.
  function leave() {
    if (router.canGoBack()) router.back();
    else router.replace('/location-management');
  }

  async function save() {
    // While a load runs, `editing` may still hold the fields of the employee loaded before, which
    // must not be written under the new id.
    if (load.loading || !editing || !employeeId) return;
    // Only the outer spaces go: '  Иван  Петров ' becomes 'Иван  Петров'. A name of spaces alone
    // is empty by the time it is checked.
    const fullName = editing.name.trim();
    const problem = employeeNameProblem(fullName);
    if (problem) {
      showSnackbar(problem, { tone: 'warning' });
      return;
    }
    setBusy(true);
    try {
      await updateLocationEmployee({
        employeeId,
        fullName,
        healthBookValidUntil: editing.healthBook ? dateKey(editing.healthBook) : null,
      });
      showSnackbar(bg.employeeSaved, { tone: 'success' });
      leave();
    } catch (error) {
      showSnackbar(failureText(error), { tone: 'error' });
    } finally {
      // Runs after a failure too, so the form can be used again with the typed values still in it.
      setBusy(false);
    }
  }

  function remove() {
    if (!employeeId) return;
    const id = employeeId;
    confirmRemoval(
      {
        title: bg.deleteEmployeeTitle,
        description: bg.deleteEmployeeDescription,
        button: bg.delete,
      },
      () => {
        // Runs only from the confirmation's callback. Both handlers go into one then(), so the
        // error message means a failed archive and not something thrown while leaving.
        archiveLocationEmployee(id).then(
          () => {
            showSnackbar(bg.employeeDeleted, { tone: 'success' });
            leave();
          },
          () => showSnackbar(bg.errorDefault, { tone: 'error' }),
        );
      },
    );
  }

  function body() {
    if (load.failed) {
      return (
        <VetronaButton
          variant="secondary"
          label="Опитай отново"
          onPress={() => setAttempt((count) => count + 1)}
        />
      );
    }
    if (load.loading) return <ActivityIndicator color={colors.text} />;
    if (!editing) return <Text style={styles.missing}>{EMPLOYEE_MISSING}</Text>;
    // Each change copies the fields of this render and replaces one, so the other keeps its value.
    const found = editing;
    return (
      <>
        <EmployeeFields
          name={found.name}
          onName={(name) => setEditing({ ...found, name })}
          healthBook={found.healthBook}
          onHealthBook={(healthBook) => setEditing({ ...found, healthBook })}
          disabled={busy}
        />
        <VetronaButton label={bg.save} loading={busy} onPress={save} />
        <VetronaButton variant="secondary" label={bg.delete} disabled={busy} onPress={remove} />
      </>
    );
  }

  return (
    <EmployeeScreenFrame title={bg.employeesTitle} locationName={locationName}>
      {body()}
    </EmployeeScreenFrame>
  );
}

const styles = StyleSheet.create({
  missing: { color: colors.text, fontSize: 15 },
});
