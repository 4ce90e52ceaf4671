import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { dateKey } from '../../diary/days/diaryDays';
import { confirmRemoval } from '../../diary/suggestions/confirmRemoval';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { useGeneration } from '../../frame/state/generation';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { localMoment } from '../../food/shared/dayTexts';
import { EmployeeFields } from './components/EmployeeFields';
import { EmployeeScreenFrame } from './components/EmployeeScreenFrame';
import {
  archiveLocationEmployee,
  failureText,
  loadLocationEmployees,
  updateLocationEmployee,
} from './employeeRecords';

type EmployeeParams = { employeeId?: string; locationId?: string; locationName?: string };

type Loaded =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'missing' }
  | { state: 'found'; name: string; healthBook: Date | null };

export const EMPLOYEE_MISSING = 'Служителят не е сред активните служители на обекта.';

// Edits or removes one employee. It saves only what it loaded: an employee that could not be
// found is never written with an empty form, and a book without a day keeps having none.
export function EmployeeDetailScreen() {
  const { employeeId, locationId, locationName } = useLocalSearchParams<EmployeeParams>();
  const router = useRouter();
  const { showSnackbar } = useAppSnackbar();
  const generation = useGeneration();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const ticket = generation.next();
    if (!employeeId || !locationId) {
      setLoaded({ state: 'missing' });
      return;
    }
    setLoaded({ state: 'loading' });
    loadLocationEmployees(locationId).then(
      (employees) => {
        if (!generation.isCurrent(ticket)) return;
        const employee = employees.find((candidate) => candidate.id === employeeId);
        setLoaded(
          employee
            ? {
                state: 'found',
                name: employee.fullName,
                healthBook: employee.healthBookValidUntil
                  ? localMoment(employee.healthBookValidUntil)
                  : null,
              }
            : { state: 'missing' },
        );
      },
      () => {
        if (!generation.isCurrent(ticket)) return;
        setLoaded({ state: 'failed' });
        showSnackbar(bg.errorDefault, { tone: 'error' });
      },
    );
    return () => {
      generation.next();
    };
  }, [employeeId, locationId, attempt, generation, showSnackbar]);

  // Back where the editor was opened from, or to the location when it was opened alone.
  function leave() {
    if (router.canGoBack()) router.back();
    else router.replace('/location-management');
  }

  async function save() {
    if (loaded.state !== 'found' || !employeeId) return;
    const fullName = loaded.name.trim();
    if (fullName === '') {
      showSnackbar(bg.employeeNameRequired, { tone: 'warning' });
      return;
    }
    setBusy(true);
    try {
      await updateLocationEmployee({
        employeeId,
        fullName,
        healthBookValidUntil: loaded.healthBook ? dateKey(loaded.healthBook) : null,
      });
      showSnackbar(bg.employeeSaved, { tone: 'success' });
      leave();
    } catch (error) {
      showSnackbar(failureText(error), { tone: 'error' });
    } finally {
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
    if (loaded.state === 'failed') {
      return (
        <VetronaButton
          variant="secondary"
          label="Опитай отново"
          onPress={() => setAttempt((count) => count + 1)}
        />
      );
    }
    if (loaded.state === 'missing') return <Text style={styles.missing}>{EMPLOYEE_MISSING}</Text>;
    if (loaded.state === 'loading') return <ActivityIndicator color={colors.text} />;
    const found = loaded;
    return (
      <>
        <EmployeeFields
          name={found.name}
          onName={(name) => setLoaded({ ...found, name })}
          healthBook={found.healthBook}
          onHealthBook={(healthBook) => setLoaded({ ...found, healthBook })}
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
