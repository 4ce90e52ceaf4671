/*
 * Edits the day, time and worker that food diary entries share, folded under a one-line summary.
 * Values are read from the form and go back through its change function, except that a day or time
 * goes to onMoment when the diary supplies it. The form also holds which picker is open, and
 * closing the details clears it.
 */
import { lastDiaryPickerDate } from '../../../diary/days/diaryDays';
import { DiaryDetails } from '../../../diary/frame/DiaryDetails';
import { diaryDayLabel } from '../../../diary/frame/diaryDayLabel';
import type { FoodDraft, FoodFormState } from '../useFoodForm';
import { DayTimeFields } from '../../../diary/frame/DayTimeFields';
import { FoodChoiceCard } from './FoodChoiceCard';

type FoodDetailsCardProps<Draft extends FoodDraft> = {
  form: FoodFormState<Draft>;
  // the label above the two buttons
  fieldsLabel: string;
  workerInputLabel: string;
  /**
   * Joined directly to the summary, so a prefix has to bring its own space or separator.
   */
  summaryPrefix?: string;
  // a diary whose other fields follow the day and time changes them here
  onMoment?: (moment: Pick<FoodDraft, 'occurred_on' | 'occurred_time'>) => void;
  disabled?: boolean;
};

// The day, time and worker of a food diary's entry, summed up in one line.
export function FoodDetailsCard<Draft extends FoodDraft>({
  form,
  fieldsLabel,
  workerInputLabel,
  summaryPrefix = '',
  onMoment,
  disabled = false,
}: FoodDetailsCardProps<Draft>) {
  const { entry, change, picker, setPicker } = form;
  // onMoment gets the whole moment even though one part changed: picking 14:05 sends the entry's
  // present day along with it. That diary must then store the day and time itself, because change
  // is not called here in that case.
  const setMoment = (patch: Partial<FoodDraft>) => {
    const moment = { occurred_on: entry.occurred_on, occurred_time: entry.occurred_time, ...patch };
    if (onMoment) onMoment(moment);
    else change(patch as Partial<Draft>);
  };
  // Blank parts are filtered out before joining, so an entry with no worker yet does not end in a
  // dangling separator.
  const parts = [diaryDayLabel(entry.occurred_on), entry.occurred_time, entry.worker_name];
  return (
    <DiaryDetails
      summary={summaryPrefix + parts.filter((part) => part !== '').join(' · ')}
      disabled={disabled}
      onClose={() => setPicker(null)}
    >
      <DayTimeFields
        label={fieldsLabel}
        day={entry.occurred_on}
        time={entry.occurred_time}
        open={picker === 'date' || picker === 'time' ? picker : null}
        onOpen={setPicker}
        maximumDate={lastDiaryPickerDate()}
        onDay={(day) => setMoment({ occurred_on: day })}
        onTime={(time) => setMoment({ occurred_time: time })}
        disabled={disabled}
      />
      <FoodChoiceCard
        title="Служител"
        names={form.workers}
        value={entry.worker_name}
        onChange={(name) => change({ worker_name: name } as Partial<Draft>)}
        onAdd={async (name) => form.addWorker(name)}
        inputLabel={workerInputLabel}
        disabled={disabled}
      />
    </DiaryDetails>
  );
}
