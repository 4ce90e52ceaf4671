/*
 * Holds the state of one day's personnel check and the steps that change it. A keyed load brings
 * the employees and the previous rows together and starts each listed employee from a blank entry.
 * Edits and the repeat then write to those entries, and the save runs them through the rules
 * before handing them to the diary save. leaveForEmployees has to be called before going to the
 * employee screens, because the next focus reloads the list only when that mark is set.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { failureText } from '../../frame/backend/backendFailure';
import { assertDiaryDate, type DiaryDay } from '../../diary/days/diaryDays';
import { currentDiaryTime } from '../../diary/days/diaryTime';
import { newDiaryRequestId } from '../../diary/days/diaryRequestId';
import { useDiarySave } from '../../diary/saving/useDiarySave';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { useGeneration } from '../../frame/state/generation';
import { useKeyedLoad } from '../../frame/state/useKeyedLoad';
import { loadLocationEmployees, type LocationEmployee } from '../employees/employeeRecords';
import { loadPreviousPersonnelCheck, savePersonnelCheck } from './personnelRecords';
import {
  blankPersonnelEntry,
  personnelCheckEntries,
  personnelProblem,
  repeatPersonnelEntries,
  type PersonnelEntries,
  type PersonnelEntry,
  type PreviousPersonnelRow,
} from './personnelRules';

export const EMPLOYEE_RELOAD_FAILED =
  'Не успяхме да обновим данните на служителя. Върнете се отново към формата.';

// The day's personnel check of one location: its load, the entries, the repeat of the last
// check and the save, which leaves the screen.
export function usePersonnelCheck(locationId: string, day: DiaryDay) {
  const { showSnackbar } = useAppSnackbar();
  const diarySave = useDiarySave();
  const focusLoads = useGeneration();
  const [employees, setEmployees] = useState<LocationEmployee[]>([]);
  const [entries, setEntries] = useState<PersonnelEntries>({});
  const [previous, setPrevious] = useState<PreviousPersonnelRow[]>([]);
  const [openSections, setOpenSections] = useState<Record<string, boolean>>({});
  const [repeats, setRepeats] = useState(0);
  const [reloads, setReloads] = useState(0);
  const [time, setTime] = useState(currentDiaryTime);
  // a ref, not state: setting it on the way out must not count as coming back
  const reloadOnReturn = useRef(false);

  // The reload count is part of the key, so a retry gives a new key even though the location and
  // the day are the same.
  const load = useKeyedLoad(
    JSON.stringify([locationId, day, reloads]),
    async () => {
      try {
        return await Promise.all([
          loadLocationEmployees(locationId),
          loadPreviousPersonnelCheck(locationId, day),
        ]);
      } catch (error) {
        // Shown and thrown again: swallowed, the load would resolve with undefined, which the
        // callback below cannot destructure.
        showSnackbar(failureText(error, 'Неуспешно зареждане.'), { tone: 'error' });
        throw error;
      }
    },
    ([listed, rows]) => {
      setEmployees(listed);
      setOpenSections({});
      // nothing is filled in from earlier checks: only the repeat button does that
      setEntries(Object.fromEntries(listed.map((e) => [e.id, blankPersonnelEntry])));
      setPrevious(rows);
    },
  );
  const { loading, failed } = load;

  // Back from the employee editor or the location's employees: their changes show, the entries
  // of those still listed stay.
  useFocusEffect(
    useCallback(() => {
      // The first focus stops here, so opening the screen does not fetch the employees a second
      // time beside the keyed load.
      if (!reloadOnReturn.current) return undefined;
      const ticket = focusLoads.next();
      loadLocationEmployees(locationId).then(
        (listed) => {
          // An answer that arrives after the screen lost focus, or after a newer reload began, is
          // dropped.
          if (!focusLoads.isCurrent(ticket)) return;
          setEmployees(listed);
          setEntries((current) =>
            Object.fromEntries(listed.map((e) => [e.id, current[e.id] ?? blankPersonnelEntry])),
          );
          // Cleared only on success, so after a failed reload the next focus tries again.
          reloadOnReturn.current = false;
        },
        () => {
          if (focusLoads.isCurrent(ticket)) showSnackbar(EMPLOYEE_RELOAD_FAILED, { tone: 'error' });
        },
      );
      return () => {
        focusLoads.next();
      };
    }, [locationId, focusLoads, showSnackbar]),
  );

  const change = useCallback((employeeId: string, fields: Partial<PersonnelEntry>) => {
    // Built from the current entries, so two quick changes to one employee both stay; fields not
    // passed keep their values.
    setEntries((current) => ({
      ...current,
      [employeeId]: { ...(current[employeeId] ?? blankPersonnelEntry), ...fields },
    }));
  }, []);

  const toggleSection = useCallback((employeeId: string) => {
    setOpenSections((current) => ({ ...current, [employeeId]: !current[employeeId] }));
  }, []);

  // Rows of employees no longer listed do not count: with previous rows for A and B and only C
  // listed now, there is nothing to repeat.
  const listedIds = new Set(employees.map((employee) => employee.id));
  const canRepeat = previous.some((row) => listedIds.has(row.employee_id));

  function repeatLast() {
    // Goes up on each repeat, even when the resulting entries equal the ones before.
    setRepeats((count) => count + 1);
    setEntries((current) =>
      repeatPersonnelEntries(
        employees.map((employee) => employee.id),
        previous,
        current,
      ),
    );
    showSnackbar('Данните са попълнени от последния запис. Прегледайте ги преди запазване.', {
      tone: 'success',
    });
  }

  async function save() {
    // The empty list has to be stopped here, since personnelProblem finds nothing to object to
    // when there are no employees.
    if (loading || failed || diarySave.busy() || employees.length === 0) return;
    const problem = personnelProblem(employees, entries, day);
    if (problem) {
      if (problem.kind === 'review') {
        // Opens the section of the employee at fault; an expired health book concerns several
        // people at once and opens none.
        setOpenSections((current) => ({ ...current, [problem.employee.id]: true }));
      }
      showSnackbar(problem.message, { tone: 'error' });
      return;
    }
    const sent = personnelCheckEntries(employees, entries);
    await diarySave.save({
      // The same content again (a lost answer) keeps its id, so the backend stores it once.
      entry: [day, time, sent],
      newId: newDiaryRequestId,
      store: async (requestId) => {
        assertDiaryDate(day);
        await savePersonnelCheck({ locationId, day, time, requestId, entries: sent });
        return day;
      },
      day: () => day,
      savedMessage: 'Проверката е записана.',
      failureText: (error) => failureText(error, 'Неуспешно запазване.'),
    });
  }

  return {
    employees,
    entries,
    openSections,
    repeats,
    loading,
    failed,
    busy: diarySave.saving,
    time,
    setTime,
    canRepeat,
    change,
    toggleSection,
    repeatLast,
    save,
    retry: () => setReloads((count) => count + 1),
    leaveForEmployees: () => {
      reloadOnReturn.current = true;
    },
  };
}
