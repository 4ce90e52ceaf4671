/*
 * Collects a name and a health-book day and stores one employee per press, staying open so that
 * the next one can be entered. The location comes from the route parameters and the organization
 * from the membership, and add() checks the trimmed name before it sends anything. While a save
 * runs, busy locks the fields and puts the button in its loading state; the outcome is told in a
 * snackbar.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { failureText } from '../../frame/backend/backendFailure';
import { dateKey } from '../../diary/days/diaryDays';
import { locationToday } from '../../diary/days/dayTexts';
import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { bg } from '../../frame/strings/bg';
import { EmployeeFields, employeeNameProblem } from './components/EmployeeFields';
import { EmployeeScreenFrame } from './components/EmployeeScreenFrame';
import { addLocationEmployee } from './employeeRecords';

type EmployeesParams = { locationId?: string; locationName?: string };

// Adds employees to a location, one after another.
export function EmployeesScreen() {
  const { locationId, locationName } = useLocalSearchParams<EmployeesParams>();
  const { membership, loading: accessLoading } = useAppAccess();
  const { showSnackbar } = useAppSnackbar();
  const [name, setName] = useState('');
  // locationToday is handed over uncalled, so React runs it for the first render only.
  const [healthBook, setHealthBook] = useState<Date>(locationToday);
  const [busy, setBusy] = useState(false);

  async function add() {
    // The same trimmed text is checked and stored, so a name of spaces alone counts as empty.
    const fullName = name.trim();
    const problem = employeeNameProblem(fullName);
    if (!locationId || !membership || problem) {
      showSnackbar(problem ?? bg.employeeNameRequired, { tone: 'warning' });
      return;
    }
    setBusy(true);
    try {
      await addLocationEmployee({
        fullName,
        healthBookValidUntil: dateKey(healthBook),
        locationId,
        organizationId: membership.organizationId,
      });
      // Reached only when the insert succeeded: after a failure the name and the day stay as
      // entered, ready for another press.
      setName('');
      setHealthBook(locationToday());
      showSnackbar(bg.employeeSaved, { tone: 'success' });
    } catch (error) {
      showSnackbar(failureText(error), { tone: 'error' });
    } finally {
      setBusy(false);
    }
  }

  return (
    <EmployeeScreenFrame title={bg.addEmployee} locationName={locationName}>
      <EmployeeFields
        name={name}
        onName={setName}
        healthBook={healthBook}
        onHealthBook={setHealthBook}
        disabled={busy}
      />
      <VetronaButton label={bg.addEmployee} loading={busy} disabled={accessLoading} onPress={add} />
    </EmployeeScreenFrame>
  );
}
