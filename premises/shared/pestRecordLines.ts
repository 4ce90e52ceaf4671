// A stored pest-control record as read: any field of an old record may be empty or missing.
export type PestRecordFields = Partial<
  Record<
    | 'occurred_on'
    | 'occurred_time'
    | 'visible_pests'
    | 'treatment_performed'
    | 'area'
    | 'findings'
    | 'corrective_actions'
    | 'company_name'
    | 'performer_name'
    | 'product_name'
    | 'application_method'
    | 'result'
    | 'protocol_number'
    | 'signed_by',
    unknown
  >
>;

/**
 * Null, undefined and other non-strings become an empty text, so a line never reads "null" or
 * "undefined" and the fallbacks written with || take effect.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// Display lines of a stored record, values inserted as stored; the premises history and the
// month report show the same lines.
export function pestInspectionLines(record: PestRecordFields): string[] {
  const pests = record.visible_pests;
  const treated = record.treatment_performed;
  // An older record is told by having no answer about treatment at all. False is an answer and
  // belongs to the current form, so a plain falsy test would send untreated records down the wrong
  // branch.
  if (treated === null || treated === undefined) {
    // Only an exact false ends here. A null, from records without that answer, goes on and lists
    // its fields, empty ones included.
    if (pests === false) return [];
    const company = text(record.company_name);
    return [
      ...(company ? [`Фирма: ${company}`] : []),
      `Зона: ${text(record.area)}`,
      `Препарат: ${text(record.product_name)}`,
      `Метод: ${text(record.application_method)}`,
      `Резултат: ${text(record.result)}`,
      `Извършил: ${text(record.performer_name)}`,
    ];
  }

  const lines: string[] = [];
  // An empty value drops the whole line here, whereas the lines pushed directly always appear and
  // may show a fallback such as a dash.
  const optional = (label: string, value: unknown) => {
    if (text(value)) lines.push(`${label}: ${text(value)}`);
  };
  optional('Зона / точка', record.area);
  if (pests === true) {
    lines.push(`Установено: ${text(record.findings) || '—'}`);
    lines.push(`Мерки: ${text(record.corrective_actions) || '—'}`);
  }
  lines.push(`Обработка: ${treated === true ? 'Извършена' : 'Не е извършена'}`);
  // The company line is written even when empty, and a missing protocol number is spelled out.
  // With the company alone, a treatment therefore gives three lines: treatment, company and 'Не е
  // въведен'.
  if (treated === true) {
    lines.push(`Фирма / изпълнител: ${text(record.company_name)}`);
    lines.push(`Протокол №: ${text(record.protocol_number) || 'Не е въведен'}`);
    optional('Представител', record.performer_name);
    optional('Препарат (по протокол)', record.product_name);
    optional('Метод (по протокол)', record.application_method);
    optional('Резултат / указания', record.result);
  }
  return lines;
}
