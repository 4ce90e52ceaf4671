// Where each diary's history reads from. The select lists are sent as written; the embedded names
// come through the tables' foreign keys (units of readings, employees of checks and trainings).
export type HistoryKind = 'hygiene' | 'temperatures' | 'personnel' | 'pest' | 'training';

export type HistorySource = {
  table: string;
  select: string;
  // instants are bounded by Sofia midnights, days by day texts
  dateColumn: 'occurred_at' | 'occurred_on';
  // every key descending
  order: readonly string[];
  // the rows of one save or check are shown as one card and never split across pages
  grouped: boolean;
};

export const hygieneHistorySource: HistorySource = {
  table: 'hygiene_records',
  select:
    'id,occurred_at,satisfactory,corrective_actions,hygiene_record_items(area_label,product_name,program_snapshot)',
  dateColumn: 'occurred_at',
  order: ['occurred_at', 'id'],
  grouped: false,
};

export const temperatureHistorySource: HistorySource = {
  table: 'refrigeration_temperature_records',
  select: 'id,occurred_at,created_at,created_by_user_id,temperature,refrigeration_units(name)',
  dateColumn: 'occurred_at',
  order: ['occurred_at', 'created_at', 'created_by_user_id', 'id'],
  grouped: true,
};

export const personnelHistorySource: HistorySource = {
  table: 'personnel_hygiene_records',
  select:
    'id,occurred_on,check_id,occurred_time,admitted_to_work,checked_by_name,health_book_valid_until,health_status,workwear_ok,corrective_actions,location_employees(full_name)',
  dateColumn: 'occurred_on',
  order: ['occurred_on', 'occurred_time', 'check_id', 'id'],
  grouped: true,
};

export const pestHistorySource: HistorySource = {
  table: 'pest_control_records',
  select:
    'id,occurred_on,occurred_time,visible_pests,treatment_performed,findings,corrective_actions,protocol_number,protocol_path,company_name,area,performer_name,product_name,application_method,result,signed_by',
  dateColumn: 'occurred_on',
  // ids in the order of saving
  order: ['occurred_on', 'occurred_time', 'id'],
  grouped: false,
};

export const trainingHistorySource: HistorySource = {
  table: 'personnel_training_records',
  select: 'id,occurred_on,topic,training_format,trainer_name,location_employees(full_name)',
  dateColumn: 'occurred_on',
  order: ['occurred_on', 'id'],
  grouped: false,
};

export const historySources: Record<HistoryKind, HistorySource> = {
  hygiene: hygieneHistorySource,
  temperatures: temperatureHistorySource,
  personnel: personnelHistorySource,
  pest: pestHistorySource,
  training: trainingHistorySource,
};
