/*
 * Turns the stored rows of five diary kinds into the Bulgarian texts of their history cards.
 * historyItem looks up the builder of the row's kind, and the builder returns one item with its
 * date still in stored form; historyDateLine makes that date readable separately. The temperature
 * and personnel builders also set a group key, which groupHistoryItems later uses to gather the
 * items of one save or check under a single card. The functions change neither the rows nor the
 * list they are given, and share just a date formatter and a collator.
 */
import { pestInspectionLines, type PestRecordFields } from '../shared/pestRecordLines';
import type { HistoryKind } from './historySources';

// One card of a diary's history, or one entry of a group card.
export type HistoryItem = {
  // the record's id; for a group card, the group key
  id: string;
  // a day text (YYYY-MM-DD) or an instant text
  date: string;
  /**
   * From the record itself for a single item; a fixed text per kind for a group card.
   */
  title: string;
  /**
   * Shown in this order. Empty for temperature readings, whose content is in value, and for group
   * cards, whose content is in entries.
   */
  lines: string[];
  // temperatures and personnel: the key that joins the rows of one save or check
  groupKey?: string;
  // temperatures: the reading as shown
  value?: string;
  // group cards only
  entries?: HistoryItem[];
};

// The rows of each kind, shaped as its select list reads them (historySources).
export type CleaningProgramSnapshot = {
  method: string | null;
  concentration: string | null;
  contact_minutes: number | string | null;
};
export type HygieneHistoryRow = {
  id: string;
  occurred_at: string;
  /**
   * Null marks an old record with no result and is shown as such, not as a failed check.
   */
  satisfactory: boolean | null;
  corrective_actions: string | null;
  hygiene_record_items:
    | {
        area_label: string | null;
        product_name: string | null;
        program_snapshot: CleaningProgramSnapshot | null;
      }[]
    | null;
};
export type TemperatureHistoryRow = {
  id: string;
  occurred_at: string;
  /**
   * Part of the group key: two saves with the same occurred_at stay separate cards when their
   * created_at differs.
   */
  created_at: string;
  created_by_user_id: string | null;
  temperature: number;
  refrigeration_units: { name: string | null } | null;
};
export type PersonnelHistoryRow = {
  id: string;
  occurred_on: string;
  /**
   * When this is null the row is grouped by its day instead.
   */
  check_id: string | null;
  occurred_time: string | null;
  admitted_to_work: boolean | null;
  checked_by_name: string | null;
  /**
   * Part of the row, but personnelItem puts it in no line.
   */
  health_book_valid_until: string | null;
  health_status: string | null;
  workwear_ok: boolean | null;
  corrective_actions: string | null;
  location_employees: { full_name: string | null } | null;
};
/**
 * Includes the fields that pestInspectionLines works on, so pestItem can hand the row over whole.
 */
export type PestHistoryRow = PestRecordFields & {
  id: string;
  occurred_on: string;
  protocol_path?: string | null;
};
export type TrainingHistoryRow = {
  id: string;
  occurred_on: string;
  topic: string | null;
  training_format: string | null;
  trainer_name: string | null;
  location_employees: { full_name: string | null } | null;
};

/**
 * Ties each kind to its row type. The builders table and historyItem index into it, so a row of
 * another kind does not compile.
 */
export type HistoryRows = {
  hygiene: HygieneHistoryRow;
  temperatures: TemperatureHistoryRow;
  personnel: PersonnelHistoryRow;
  pest: PestHistoryRow;
  training: TrainingHistoryRow;
};

/**
 * Null, undefined and other non-strings become an empty text, so a card never shows the word
 * "null". Callers also use the empty result as the sign to drop a line or take a fallback. A
 * number becomes empty too, which is why the contact minutes do not go through here.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// The reading in its shortest decimal form with a decimal comma: 4.0 is "4°C", -0.5 "-0,5°C".
export function historyTemperature(temperature: number | string): string {
  // Number() comes first so that a text such as '3.50' loses its trailing zero: 3.5, then "3,5°C".
  // Replacing the first point is enough, as a decimal number has just one.
  return `${String(Number(temperature)).replace('.', ',')}°C`;
}

/**
 * The h23 cycle makes midnight read 00 and not 24. The zone is fixed, so the phone's own time zone
 * has no effect on the shown time.
 */
const sofiaMoment = new Intl.DateTimeFormat('bg-BG', {
  timeZone: 'Europe/Sofia',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

// A day (exactly ten characters) as DD.MM.YYYY; an instant as DD.MM.YYYY, HH:MM on Sofia's clock.
export function historyDateLine(date: string): string {
  // A day is cut out of the text without making a Date, since parsing would read it as UTC
  // midnight and could move it to another day in some zones.
  if (date.length === 10) return `${date.slice(8, 10)}.${date.slice(5, 7)}.${date.slice(0, 4)}`;
  // Parts are picked by their type, so the locale's own order and separators do not reach the
  // result.
  const parts = Object.fromEntries(
    sofiaMoment.formatToParts(new Date(date)).map((part) => [part.type, part.value]),
  );
  return `${parts.day}.${parts.month}.${parts.year}, ${parts.hour}:${parts.minute}`;
}

function hygieneItem(row: HygieneHistoryRow): HistoryItem {
  // Null has to be tested before the true/false choice, because it is falsy and would otherwise
  // read as unsatisfactory.
  const result =
    row.satisfactory === null || row.satisfactory === undefined
      ? 'Резултатът не е отбелязан в стария запис'
      : row.satisfactory
        ? 'Задоволително състояние'
        : 'Незадоволително — повторна проверка';
  const areas = (row.hygiene_record_items ?? []).map((item) => {
    const line = `${text(item.area_label)}: ${text(item.product_name)}`;
    const program = item.program_snapshot;
    if (!program) return line;
    // The ?? keeps a contact time of 0 as "0 мин."; just null or undefined leaves the number out,
    // while the unit stays.
    return `${line} · ${text(program.method)}, ${text(program.concentration)}, ${program.contact_minutes ?? ''} мин.`;
  });
  return {
    id: row.id,
    date: row.occurred_at,
    title: 'Хигиенно състояние',
    lines: [
      result,
      ...(text(row.corrective_actions) ? [text(row.corrective_actions)] : []),
      ...areas,
    ],
  };
}

/**
 * The group key joins the texts as stored, so rows form one save only when both times and the user
 * match exactly. A null user counts as an empty part.
 */
function temperatureItem(row: TemperatureHistoryRow): HistoryItem {
  return {
    id: row.id,
    date: row.occurred_at,
    title: text(row.refrigeration_units?.name) || 'Хладилен уред',
    lines: [],
    groupKey: [row.occurred_at, row.created_at, row.created_by_user_id ?? ''].join(':'),
    value: historyTemperature(row.temperature),
  };
}

function personnelItem(row: PersonnelHistoryRow): HistoryItem {
  const lines: string[] = [];
  if (text(row.occurred_time)) lines.push(`Час: ${row.occurred_time}`);
  // Both answers are tested strictly, so a row with no admission answer gets neither line.
  if (row.admitted_to_work === true) lines.push('Допуснат до работа');
  if (row.admitted_to_work === false) lines.push('Не е допуснат до работа');
  if (text(row.checked_by_name)) lines.push(`Проверил: ${row.checked_by_name}`);
  // This line and the next are added for every row. A status other than 'healthy', null included,
  // shows as unwell, and workwear that is not exactly true shows as not in order.
  lines.push(`Здравен статус: ${row.health_status === 'healthy' ? 'Здрав' : 'Неразположение'}`);
  lines.push(`Работно облекло: ${row.workwear_ok === true ? 'Изрядно' : 'Неизрядно'}`);
  if (text(row.corrective_actions)) lines.push(`Мерки: ${row.corrective_actions}`);
  // The key uses || and not ??, so an empty check id also falls back to the day.
  return {
    id: row.id,
    date: row.occurred_on,
    title: text(row.location_employees?.full_name) || 'Служител',
    lines,
    groupKey: row.check_id || row.occurred_on,
  };
}

function pestItem(row: PestHistoryRow): HistoryItem {
  // A row with no answer about visible pests counts as the oldest form: its zone serves as title
  // and its signer is labelled "Подписал" instead of "Проверил".
  const oldest = row.visible_pests === null || row.visible_pests === undefined;
  const title = oldest
    ? text(row.area)
    : row.visible_pests === true
      ? 'Има видими следи от вредители'
      : 'Няма видими следи от вредители';
  return {
    id: row.id,
    date: row.occurred_on,
    title,
    lines: [
      ...(text(row.occurred_time) ? [`Час: ${text(row.occurred_time)}`] : []),
      ...pestInspectionLines(row),
      `${oldest ? 'Подписал' : 'Проверил'}: ${text(row.signed_by)}`,
    ],
  };
}

/**
 * The three lines are always present. A missing employee shows a dash, while a missing format or
 * trainer leaves the label with nothing after it.
 */
function trainingItem(row: TrainingHistoryRow): HistoryItem {
  return {
    id: row.id,
    date: row.occurred_on,
    title: text(row.topic),
    lines: [
      `Служител: ${text(row.location_employees?.full_name) || '—'}`,
      `Форма: ${text(row.training_format)}`,
      `Обучаващ: ${text(row.trainer_name)}`,
    ],
  };
}

/**
 * The mapped type demands a builder for every kind, so adding a kind without one fails to compile.
 */
const builders: { [Kind in HistoryKind]: (row: HistoryRows[Kind]) => HistoryItem } = {
  hygiene: hygieneItem,
  temperatures: temperatureItem,
  personnel: personnelItem,
  pest: pestItem,
  training: trainingItem,
};

export function historyItem<Kind extends HistoryKind>(
  kind: Kind,
  row: HistoryRows[Kind],
): HistoryItem {
  return builders[kind](row);
}

/**
 * Having a title here is what makes groupHistoryItems group a kind. The paging sources carry their
 * own grouped flag, and the two must agree, or a card could be split between pages.
 */
const groupTitles: Partial<Record<HistoryKind, string>> = {
  temperatures: 'Температурни измервания',
  personnel: 'Лична хигиена на персонала',
};

const bulgarian = new Intl.Collator('bg');

/**
 * Ids settle equal titles, which keeps the order the same whatever order the rows came in. They
 * are compared as plain text, so '10' comes before '9'.
 */
function byTitleThenId(a: HistoryItem, b: HistoryItem): number {
  return bulgarian.compare(a.title, b.title) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

// One card per save (temperatures) or check (personnel), in the order each first appears; the
// other kinds show their records as they are.
export function groupHistoryItems(kind: HistoryKind, items: readonly HistoryItem[]): HistoryItem[] {
  const title = groupTitles[kind];
  if (!title) return [...items];
  // A Map keeps its keys in insertion order, which gives the cards their first-seen order. Rows of
  // one key need not be next to each other.
  const groups = new Map<string, HistoryItem[]>();
  for (const item of items) {
    // An item without a group key stands under its own id, as a card of one entry.
    const key = item.groupKey ?? item.id;
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  // The date comes from the first row received, not from the first after sorting. Each group was
  // created with an item in it, so entries[0] exists.
  return [...groups].map(([key, entries]) => ({
    id: key,
    date: entries[0].date,
    title,
    lines: [],
    entries: [...entries].sort(byTitleThenId),
  }));
}
