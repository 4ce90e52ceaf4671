/*
 * Holds the state of the training form and runs its loads and its save. Coverage, formats,
 * employees and the user's name load separately, and answers that arrive for an earlier location
 * or user are dropped. Coverage and selection are tied by one key made of the location, the day
 * and a reload counter, so a reload also clears who was ticked. The save checks the fields, reads
 * the coverage afresh, asks for confirmation if someone would remain untrained, and only then
 * writes.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { loadProfileName } from '../../diary/signers/profileName';
import { failureText } from '../../frame/backend/backendFailure';
import { savedChoiceKey } from '../../diary/suggestions/savedChoices';
import { assertDiaryDate, type DiaryDay } from '../../diary/days/diaryDays';
import { useDiarySave } from '../../diary/saving/useDiarySave';
import { useAuth } from '../../frame/auth/AuthProvider';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { useGeneration } from '../../frame/state/generation';
import { bg } from '../../frame/strings/bg';
import { fieldLimit, tooLongText } from '../../frame/strings/fieldLimits';
import { useKeyedLoad } from '../../frame/state/useKeyedLoad';
import { loadLocationEmployees, type LocationEmployee } from '../employees/employeeRecords';
import { confirmIncompleteMonth } from './confirmIncompleteMonth';
import { loadTrainingCoverage, loadTrainingFormats, saveTraining } from './trainingRecords';
import {
  cleanTrainingFormat,
  incompleteMonthMessage,
  TRAINER_LIMIT,
  TRAINING_FORMAT_LIMIT,
  trainerName,
  trainingCoverage,
  trainingFormatOptions,
  type TrainerChoice,
  type TrainingCoverageData,
} from './trainingRules';

const TOPIC_LIMIT = fieldLimit('personnel_training_records.topic');

export const TRAINING_FORMAT_INVALID = `Въведете форма на обучение до ${TRAINING_FORMAT_LIMIT} знака.`;

/**
 * Takes unknown values because user metadata may hold anything: the first text that is not blank
 * wins, trimmed, and with none the result is empty.
 */
function firstName(...names: unknown[]): string {
  for (const name of names) {
    if (typeof name === 'string' && name.trim() !== '') return name.trim();
  }
  return '';
}

// One training of one location on one day: the month's coverage, the offered formats, the
// trainer and the participants, and the save, which leaves the screen.
export function useTrainingForm(locationId: string, day: DiaryDay) {
  const { showSnackbar } = useAppSnackbar();
  const { session } = useAuth();
  const user = session?.user ?? null;
  const [coverageReloads, setCoverageReloads] = useState(0);
  // Raising the counter makes a new key for the same location and day, which is what starts
  // another load.
  const coverageKey = JSON.stringify([locationId, day, coverageReloads]);
  const [coverage, setCoverage] = useState<TrainingCoverageData | null>(null);
  // the selection belongs to the coverage it was made under: a new coverage load empties it
  const [selection, setSelection] = useState<{ key: string; ids: string[] }>({ key: '', ids: [] });
  // Ids ticked under an older key are ignored rather than cleared: after a reload turns the
  // counter from 0 to 1, the stored key no longer matches and nobody is selected.
  const selected = selection.key === coverageKey ? selection.ids : [];
  const [topic, setTopic] = useState('');
  const [format, setFormat] = useState('');
  // The defaults are on offer from the first render, before the location's own formats arrive or
  // if they fail to.
  const [formatOptions, setFormatOptions] = useState(() => trainingFormatOptions([]));
  const [employees, setEmployees] = useState<LocationEmployee[]>([]);
  const [userName, setUserName] = useState('');
  const [trainerChoice, setTrainerChoice] = useState<TrainerChoice>('current-user');
  const [externalTrainer, setExternalTrainer] = useState('');
  const diarySave = useDiarySave();
  const employeeLoads = useGeneration();
  const nameLoads = useGeneration();
  const [employeeReloads, setEmployeeReloads] = useState(0);
  // a ref, not state: setting it on the way out must not count as coming back
  const reloadOnReturn = useRef(false);

  // Back from the location's employees: those just added show, and the month's coverage counts them.
  useFocusEffect(
    useCallback(() => {
      // The first focus, and a return from any other screen, finds the flag unset and reloads
      // nothing.
      if (!reloadOnReturn.current) return;
      reloadOnReturn.current = false;
      setEmployeeReloads((count) => count + 1);
      setCoverageReloads((count) => count + 1);
    }, []),
  );

  const coverageLoad = useKeyedLoad(
    coverageKey,
    () => loadTrainingCoverage(locationId, day),
    setCoverage,
  );
  // The state keeps the previous coverage while another loads or after a failure; hiding it stops
  // the form from showing or saving against the wrong month.
  const coverageShown = coverageLoad.loading || coverageLoad.failed ? null : coverage;

  useKeyedLoad(
    locationId,
    async () => {
      // The error is shown here and thrown again, so that useKeyedLoad still learns that the load
      // failed.
      try {
        return await loadTrainingFormats(locationId);
      } catch (error) {
        showSnackbar(failureText(error), { tone: 'error' });
        throw error;
      }
    },
    (loaded) => setFormatOptions((current) => trainingFormatOptions([...loaded, ...current])),
  );

  // Late lists of a location left behind are dropped, or its employees would be trained here.
  useEffect(() => {
    const ticket = employeeLoads.next();
    loadLocationEmployees(locationId).then(
      (listed) => {
        if (employeeLoads.isCurrent(ticket)) setEmployees(listed);
      },
      () => {
        if (employeeLoads.isCurrent(ticket)) showSnackbar(bg.errorDefault, { tone: 'error' });
      },
    );
    // Taking a new ticket outdates the pending one, so an answer after a change of location or
    // after leaving the screen sets no state and shows no error.
    return () => {
      employeeLoads.next();
    };
  }, [locationId, employeeReloads, employeeLoads, showSnackbar]);

  const userId = user?.id ?? null;
  // The effect below depends on these plain values, not on the user object, so a new session
  // object with the same values does not load the name again.
  const metadataName = user?.user_metadata?.display_name;
  const email = user?.email;
  useEffect(() => {
    if (!userId) return undefined;
    const ticket = nameLoads.next();
    loadProfileName(userId).then(
      (stored) => {
        // The stored profile name comes first, then the display name from the metadata, then the
        // email.
        if (nameLoads.isCurrent(ticket)) setUserName(firstName(stored, metadataName, email));
      },
      () => {
        if (nameLoads.isCurrent(ticket)) showSnackbar(bg.errorDefault, { tone: 'error' });
      },
    );
    return () => {
      nameLoads.next();
    };
  }, [userId, metadataName, email, nameLoads, showSnackbar]);

  const trainer = trainerName(trainerChoice, userName, externalTrainer, employees);

  function toggle(employeeId: string) {
    // Built from selected, not from selection.ids, so ids ticked under an older key are not
    // carried into the new one.
    setSelection({
      key: coverageKey,
      ids: selected.includes(employeeId)
        ? selected.filter((id) => id !== employeeId)
        : [...selected, employeeId],
    });
  }

  function selectUntrained() {
    if (!coverageShown) return;
    // The coverage and the employees list load separately, so only people present in both are
    // ticked; before the list arrives this selects nobody. The result replaces the earlier
    // selection.
    const listed = new Set(employees.map((employee) => employee.id));
    const remaining = trainingCoverage(coverageShown).remaining;
    setSelection({
      key: coverageKey,
      ids: remaining.filter((employee) => listed.has(employee.id)).map((employee) => employee.id),
    });
  }

  async function addFormat(text: string) {
    const cleaned = cleanTrainingFormat(text);
    // The limit is measured on the cleaned text, the one that would be kept. The function is
    // async, so the caller gets a rejected promise.
    if (cleaned === '' || cleaned.length > TRAINING_FORMAT_LIMIT) {
      throw new Error(TRAINING_FORMAT_INVALID);
    }
    // The new list is kept in a variable because formatOptions holds the old one until the next
    // render, and the search below needs the added text. Typing 'групово обучение' finds and sets
    // the default 'Групово обучение'.
    const options = trainingFormatOptions([...formatOptions, cleaned]);
    setFormatOptions(options);
    // an option equal apart from letter case keeps its own spelling
    const key = savedChoiceKey(cleaned);
    setFormat(options.find((option) => savedChoiceKey(option) === key) ?? cleaned);
  }

  async function save() {
    // A second press during a save does nothing, and neither does a press while the coverage is
    // loading or has failed.
    if (diarySave.busy() || !coverageShown) return;
    // The trainer is empty also when the chosen employee is not in the loaded list.
    if (topic.trim() === '' || format.trim() === '' || trainer === '' || selected.length === 0) {
      showSnackbar(bg.trainingRequired, { tone: 'warning' });
      return;
    }
    // Measured trimmed, as saveTraining stores it.
    if (topic.trim().length > TOPIC_LIMIT) {
      showSnackbar(tooLongText(bg.trainingTopic, TOPIC_LIMIT), { tone: 'warning' });
      return;
    }
    if (trainer.trim().length > TRAINER_LIMIT) {
      showSnackbar(tooLongText(bg.trainingTrainer, TRAINER_LIMIT), { tone: 'warning' });
      return;
    }
    await diarySave.save({
      // the backend keeps no request id for a training, so none is fingerprinted
      entry: {},
      store: async () => {
        assertDiaryDate(day);
        // Read again because trainings may have been stored since the form opened. Setting it
        // leaves coverageKey as it is, so the selection survives.
        const fresh = await loadTrainingCoverage(locationId, day);
        setCoverage(fresh);
        // The chosen count as trained already. With Ana, Boris and Vera active, Ana trained and
        // Boris chosen, the question names only Vera.
        const message = incompleteMonthMessage(trainingCoverage(fresh, selected));
        // Declining returns null before anything is written.
        if (message !== null && !(await confirmIncompleteMonth(message))) return null;
        await saveTraining({ locationId, employeeIds: selected, day, topic, format, trainer });
        return day;
      },
      day: () => day,
      // The trainer and the offered formats stay, ready for another training.
      stored: () => {
        setTopic('');
        setFormat('');
        setSelection({ key: coverageKey, ids: [] });
      },
      savedMessage: bg.trainingSaved,
      failureText: (error) => failureText(error),
    });
  }

  return {
    employees,
    coverage: coverageShown,
    coverageFailed: coverageLoad.failed,
    // Changes coverageKey, so it also empties the selection.
    reloadCoverage: () => setCoverageReloads((count) => count + 1),
    selected,
    toggle,
    selectUntrained,
    topic,
    setTopic,
    format,
    setFormat,
    formatOptions,
    addFormat,
    userName,
    trainerChoice,
    setTrainerChoice,
    externalTrainer,
    setExternalTrainer,
    trainer,
    busy: diarySave.saving,
    save,
    // Only sets the mark and does not navigate; the next focus uses it up and reloads the
    // employees and the coverage.
    leaveForEmployees: () => {
      reloadOnReturn.current = true;
    },
  };
}
