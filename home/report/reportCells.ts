/*
 * Turns loosely typed record values into the strings a report cell shows. Nearly all helpers take
 * unknown and narrow it through text, which makes null and undefined an empty string, or finite,
 * which lets only finite numbers through. Dates, measurements and joined follow-ups print "-" when
 * there is nothing to show, while text and lines return '' and plainNumber returns null, leaving
 * that case to the caller. No other helper calls escapeHtml, so their results are still raw text.
 */
import { dottedDay } from '../../diary/days/dayLabels';
import { bg } from '../../frame/strings/bg';
import { followupText } from '../../diary/followups/followupTexts';
import type { DiaryFollowup } from '../../diary/followups/followupTypes';
import type { ReportRow } from './monthReportData';

export function escapeHtml(value: unknown): string {
  // The ampersand goes first: replaced later, it would also hit the entities added here and turn
  // "<" into "&amp;lt;".
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function dashIfBlank(value: unknown): string {
  // Zero survives, because text makes it the non-empty string "0" before the fallback is tested.
  return text(value).trim() || '-';
}

export function day(value: unknown): string {
  const stored = text(value);
  if (stored === '') return '-';
  // A value that dottedDay gives null or undefined for is printed as stored.
  return dottedDay(stored) ?? stored;
}

const sofiaDate = new Intl.DateTimeFormat('bg-BG', {
  timeZone: 'Europe/Sofia',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const sofiaTime = new Intl.DateTimeFormat('bg-BG', {
  timeZone: 'Europe/Sofia',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function instant(value: unknown): Date | null {
  const moment = new Date(text(value));
  // Formatting an invalid Date throws a RangeError, so blank or unparseable input becomes null
  // here and the callers print "-".
  return text(value) === '' || Number.isNaN(moment.getTime()) ? null : moment;
}

export function sofiaDateText(value: unknown): string {
  const moment = instant(value);
  return moment ? sofiaDate.format(moment) : '-';
}

export function sofiaTimeText(value: unknown): string {
  const moment = instant(value);
  return moment ? sofiaTime.format(moment) : '-';
}

const bulgarianNumber = new Intl.NumberFormat('bg-BG', { maximumFractionDigits: 10 });

function finite(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Number('') and Number('  ') are both 0, so blank strings are turned away before parsing.
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

// A missing measurement prints as "-" rather than as a formatted zero.
export function numberText(value: unknown): string {
  const parsed = finite(value);
  return parsed === null ? '-' : bulgarianNumber.format(parsed);
}

export function degrees(value: unknown): string {
  return finite(value) === null ? '-' : `${numberText(value)} °C`;
}

export function plainNumber(value: unknown): string | null {
  const parsed = finite(value);
  return parsed === null ? null : String(parsed);
}

export function quantity(amount: unknown, unit: unknown): string {
  const number = finite(amount) === null ? '' : numberText(amount);
  // 2.5 with "кг" gives "2,5 кг", a missing amount leaves "кг", a missing unit leaves "2,5", and
  // neither gives "-".
  return `${number} ${text(unit)}`.trim() || '-';
}

export function author(profiles: ReportRow[], userId: unknown): string {
  const profile = profiles.find((row) => row.id === userId);
  return text(profile?.display_name).trim() || bg.pdfUnknownUser;
}

export function followups(
  all: DiaryFollowup[],
  kind: string,
  recordId: unknown,
  correctiveActions: unknown,
): string {
  const parts = [
    text(correctiveActions).trim(),
    ...all
      .filter((followup) => followup.source_kind === kind && followup.source_id === recordId)
      .map(followupText),
  ].filter((part) => part !== '');
  return parts.length > 0 ? parts.join('\n') : '-';
}

export function lines(...parts: unknown[]): string {
  return parts
    .map(text)
    .filter((part) => part.trim() !== '')
    .join('\n');
}

export function yesNoUnknown(value: unknown, yes: string, no: string, unknown: string): string {
  if (value === true) return yes;
  if (value === false) return no;
  return unknown;
}

// A stored check read back may be null, not an object, or lack keys.
export function storedObject(value: unknown): ReportRow {
  // typeof also reports 'object' for arrays, hence the separate test. The {} fallback lets callers
  // read any key and get undefined.
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as ReportRow)
    : {};
}
