/*
 * Judges the receiving answers of an item and the document and transport check of a delivery, and
 * turns them into what is stored and shown. Drafts go through a check that returns the first
 * problem or null, and after that through a payload function that trims texts and converts the
 * temperature. The payload functions do not check anything again, so the check has to run first.
 * Stored items take a separate path into one printed line, which tolerates missing or odd values.
 */
import { diaryDateError } from '../../diary/days/diaryDays';
import { DELIVERY_TEXT_LIMIT, fieldLimit, tooLongText } from '../../frame/strings/fieldLimits';
import { numberText, readDecimal } from './decimalText';

/**
 * What 'no' means depends on the question: a deviation for packaging and transport, but simply no
 * control needed for temperatureRequired.
 */
export type ReceivingAnswer = 'yes' | 'no';
export type AcceptanceDecision = 'accepted' | 'rejected';

// The receiving answers of an item draft, each absent until the user gives it. A draft read back
// from the device is not checked field by field, so every function here copes with any value.
export type ItemReceivingAnswers = {
  packaging?: ReceivingAnswer | null;
  temperatureRequired?: ReceivingAnswer | null;
  /**
   * Kept as the typed text, such as "-18,5", and converted by readDecimal when it is checked or
   * sent.
   */
  receivedTemperature?: string | null;
  acceptance?: AcceptanceDecision | null;
  receivingNotes?: string | null;
};

export type ReceivingField = keyof ItemReceivingAnswers;

// `receiving` of a stored item; the key order is the stored order.
export type ItemReceiving = {
  packaging: ReceivingAnswer;
  acceptance: AcceptanceDecision;
  temperatureRequired: ReceivingAnswer;
  /**
   * Null when no temperature control is required, even if a value had been typed.
   */
  temperature: number | null;
  notes: string;
};

export type DeliveryCheck = {
  /**
   * Null until answered; the other fields start as empty texts instead.
   */
  transport: ReceivingAnswer | null;
  documentNumber: string;
  documentDate: string;
  documentReference: string;
  supplierAddress: string;
  notes: string;
};

export type FieldIssue<Field extends string = string> = { field: Field; message: string };

const NOTE_LIMIT = fieldLimit('incoming_control_items.notes');
export const DOCUMENT_NUMBER_LABEL = 'Номер на разписка / фактура';
/**
 * Both bounds are allowed values: -100 and 150 pass, -100.1 and 150.5 do not.
 */
const LOWEST_TEMPERATURE = -100;
const HIGHEST_TEMPERATURE = 150;

/**
 * Lets trim and length be used on a draft value of any type; a stored number 7 counts as an empty
 * text instead of throwing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function blank(value: unknown): boolean {
  return text(value).trim() === '';
}

function isAnswer(value: unknown): value is ReceivingAnswer {
  return value === 'yes' || value === 'no';
}

export function emptyDeliveryCheck(documentNumber = '', documentDate = ''): DeliveryCheck {
  return {
    transport: null,
    documentNumber,
    documentDate,
    documentReference: '',
    supplierAddress: '',
    notes: '',
  };
}

/**
 * Unreadable text and a value out of range both give null, so they share one message. "4,5" gives
 * 4.5, "150,5" gives null. The comparison with null matters because 0 is a valid temperature.
 */
function receivedTemperature(answers: ItemReceivingAnswers): number | null {
  const value = readDecimal(answers.receivedTemperature);
  return value !== null && value >= LOWEST_TEMPERATURE && value <= HIGHEST_TEMPERATURE
    ? value
    : null;
}

/**
 * Reports one issue at a time, in the order packaging, temperature control, temperature, decision,
 * notes. Later checks rely on the earlier ones having passed, so moving one changes which message
 * the user sees first.
 */
export function receivingIssue(answers: ItemReceivingAnswers): FieldIssue<ReceivingField> | null {
  if (!isAnswer(answers.packaging)) {
    return { field: 'packaging', message: 'Потвърдете дали опаковката е изрядна.' };
  }
  if (!isAnswer(answers.temperatureRequired)) {
    return {
      field: 'temperatureRequired',
      message: 'Отбележете дали артикулът изисква температурен контрол.',
    };
  }
  // With the answer 'no' the temperature text is not looked at, so a leftover entry cannot block
  // the item.
  if (answers.temperatureRequired === 'yes' && receivedTemperature(answers) === null) {
    return {
      field: 'receivedTemperature',
      message: 'Въведете измерената температура при приемане.',
    };
  }
  if (answers.acceptance !== 'accepted' && answers.acceptance !== 'rejected') {
    return { field: 'acceptance', message: 'Изберете дали артикулът е приет или отказан.' };
  }
  // Damaged packaging needs a note even when the item is accepted, and a refusal needs one even
  // when the packaging is intact.
  if (
    (answers.packaging === 'no' || answers.acceptance === 'rejected') &&
    blank(answers.receivingNotes)
  ) {
    return {
      field: 'receivingNotes',
      message: 'Опишете отклонението / причината за отказ и предприетите действия.',
    };
  }
  // Counts the text before trimming, so blanks at the ends use up the limit too.
  if (text(answers.receivingNotes).length > NOTE_LIMIT) {
    return { field: 'receivingNotes', message: tooLongText('Бележка', NOTE_LIMIT) };
  }
  return null;
}

// Sent only for drafts that passed receivingIssue, so the three answers are set.
export function receivingPayload(answers: ItemReceivingAnswers): ItemReceiving {
  // The range is not tested again here; readDecimal merely converts, for example " 3,5 " to 3.5.
  // The keys are written in the stored order, which must stay as it is.
  return {
    packaging: answers.packaging as ReceivingAnswer,
    acceptance: answers.acceptance as AcceptanceDecision,
    temperatureRequired: answers.temperatureRequired as ReceivingAnswer,
    temperature:
      answers.temperatureRequired === 'yes' ? readDecimal(answers.receivedTemperature) : null,
    notes: text(answers.receivingNotes).trim(),
  };
}

export function deliveryCheckError(check: DeliveryCheck | null | undefined): string | null {
  if (!check || !isAnswer(check.transport)) return 'Отбележете състоянието на транспорта.';
  // Either one is enough: a blank number passes when the place where the document is kept is
  // given.
  if (blank(check.documentNumber) && blank(check.documentReference)) {
    return 'Посочете номер на документа или къде се съхранява.';
  }
  const documentDate = text(check.documentDate);
  // The date is optional, so an empty one skips the date check. A null date also counts as empty
  // through text().
  if (documentDate !== '' && diaryDateError(documentDate) !== null) {
    return 'Изберете валидна дата на документа, която не е в бъдещето.';
  }
  if (check.transport === 'no' && blank(check.notes)) {
    return 'Опишете отклонението при транспорта и предприетите действия.';
  }
  const documentLimit = fieldLimit('incoming_control_records.document_number');
  // Unlike the other lengths, this one is measured after trimming, so 160 letters with blanks
  // around them still fit.
  if (text(check.documentNumber).trim().length > documentLimit) {
    return tooLongText(DOCUMENT_NUMBER_LABEL, documentLimit);
  }
  const texts: [unknown, string][] = [
    [check.documentReference, 'Къде пазите документа'],
    [check.supplierAddress, 'Адрес на доставчика'],
    [check.notes, 'Отклонение при транспорта'],
  ];
  // find stops at the first text over the limit, so the order of the list decides which label the
  // message names.
  const long = texts.find(([value]) => text(value).length > DELIVERY_TEXT_LIMIT);
  if (long) return tooLongText(long[1], DELIVERY_TEXT_LIMIT);
  return null;
}

/**
 * Transport is passed on as it stands, and the date is made a text but not trimmed; the other
 * texts lose their outer blanks.
 */
export function deliveryCheckPayload(check: DeliveryCheck): DeliveryCheck {
  return {
    transport: check.transport,
    documentNumber: text(check.documentNumber).trim(),
    documentDate: text(check.documentDate),
    documentReference: text(check.documentReference).trim(),
    supplierAddress: text(check.supplierAddress).trim(),
    notes: text(check.notes).trim(),
  };
}

// How a checked line is marked in lists: a refused product must not look accepted.
export type DecisionMark = {
  refused: boolean;
  icon: 'checkbox' | 'close-circle';
  tone: 'success' | 'danger';
  label: 'Проверен' | 'Отказан';
};

/**
 * Just the exact value 'rejected' gives the refused mark; null or an unknown value gets the same
 * mark as an accepted item.
 */
export function decisionMark(acceptance: unknown): DecisionMark {
  return acceptance === 'rejected'
    ? { refused: true, icon: 'close-circle', tone: 'danger', label: 'Отказан' }
    : { refused: false, icon: 'checkbox', tone: 'success', label: 'Проверен' };
}

function decisionPiece(acceptance: unknown): string {
  if (acceptance === 'rejected') return 'Отказан';
  if (acceptance === 'accepted') return 'Приет';
  return 'Приемане: не е отбелязано';
}

function packagingPiece(packaging: unknown): string {
  if (packaging === 'yes') return 'Опаковка: изрядна';
  if (packaging === 'no') return 'Опаковка: отклонение';
  return 'Опаковка: не е отбелязано';
}

/**
 * The answer 'no' wins over a stored number. Otherwise a finite number is printed whatever the
 * answer was, so a record with temperature 5 and no answer still shows its measurement.
 */
function temperaturePiece(required: unknown, temperature: unknown): string {
  if (required === 'no') return 'Температурен контрол: не се изисква';
  // A stored number that is no finite number counts as no measurement rather than "NaN°C".
  if (typeof temperature !== 'number' || !Number.isFinite(temperature)) {
    return required === 'yes'
      ? 'Температурен контрол: изисква се; липсва измерване'
      : 'Температурен контрол: не е отбелязано';
  }
  return `Измерена температура: ${numberText(temperature)}°C`;
}

// The one-line form of a stored item check, printed by the day list and the month report. A
// record read back may be null or lack any key.
export function receivingText(
  receiving: Partial<Record<keyof ItemReceiving, unknown>> | null | undefined,
): string {
  // The test for null is needed besides typeof, which gives 'object' for null as well; undefined
  // is caught by typeof.
  if (receiving === null || typeof receiving !== 'object') return '';
  // The first three pieces have a text for every input, so the filter can drop nothing but blank
  // notes.
  return [
    decisionPiece(receiving.acceptance),
    packagingPiece(receiving.packaging),
    temperaturePiece(receiving.temperatureRequired, receiving.temperature),
    text(receiving.notes).trim(),
  ]
    .filter((piece) => piece !== '')
    .join(' · ');
}
