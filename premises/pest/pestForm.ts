import type { DiaryDay } from '../../diary/days/diaryDays';
import type { PestChoiceField } from './pestChoices';
import type { PestInspection } from './pestInspection';

// The nine texts the form holds, in the record's order.
export type PestText = PestChoiceField | 'product_name' | 'protocol_number';

export type PestTexts = Record<PestText, string>;

export const emptyPestTexts: PestTexts = {
  area: '',
  findings: '',
  corrective_actions: '',
  company_name: '',
  performer_name: '',
  product_name: '',
  application_method: '',
  result: '',
  protocol_number: '',
};

export type PestField = {
  field: Exclude<PestText, 'protocol_number'>;
  label: string;
  required: boolean;
  shown: (pests: boolean, treated: boolean) => boolean;
};

const seenOrTreated = (pests: boolean, treated: boolean) => pests || treated;
const seen = (pests: boolean) => pests;
const treatedOnly = (_pests: boolean, treated: boolean) => treated;

const fieldTable: readonly PestField[] = [
  { field: 'area', label: 'Зона / контролна точка', required: true, shown: seenOrTreated },
  { field: 'findings', label: 'Какво е установено?', required: true, shown: seen },
  { field: 'corrective_actions', label: 'Предприети мерки', required: true, shown: seen },
  { field: 'company_name', label: 'Фирма / изпълнител на ДДД', required: true, shown: treatedOnly },
  {
    field: 'performer_name',
    label: 'Представител (по протокол)',
    required: false,
    shown: treatedOnly,
  },
  {
    field: 'product_name',
    label: 'Препарат / биоцид (по протокол)',
    required: false,
    shown: treatedOnly,
  },
  {
    field: 'application_method',
    label: 'Метод на обработка (по протокол)',
    required: false,
    shown: treatedOnly,
  },
  {
    field: 'result',
    label: 'Резултат / указания от изпълнителя',
    required: false,
    shown: treatedOnly,
  },
];

// The field cards the two answers call for, in the form's order; none while pests are unanswered
// and nothing was treated.
export function pestFieldRows(pests: boolean | null, treated: boolean): PestField[] {
  return fieldTable.filter((row) => row.shown(pests === true, treated));
}

export function isMissing(row: PestField, texts: PestTexts): boolean {
  return row.required && texts[row.field].trim() === '';
}

export function hasMissingField(rows: readonly PestField[], texts: PestTexts): boolean {
  return rows.some((row) => isMissing(row, texts));
}

export type PestFormValues = {
  day: DiaryDay;
  time: string;
  pests: boolean | null;
  treated: boolean;
  signer: string;
  texts: PestTexts;
};

// The entry as the save gets it. The free-form findings, measures and protocol number go as
// typed; the picked texts and the signer are trimmed.
export function pestEntry({ day, time, pests, treated, signer, texts }: PestFormValues) {
  const entry: PestInspection = {
    occurred_on: day,
    occurred_time: time,
    visible_pests: pests,
    treatment_performed: treated,
    area: texts.area.trim(),
    findings: texts.findings,
    corrective_actions: texts.corrective_actions,
    company_name: texts.company_name.trim(),
    performer_name: texts.performer_name.trim(),
    product_name: texts.product_name.trim(),
    application_method: texts.application_method.trim(),
    result: texts.result.trim(),
    protocol_number: texts.protocol_number,
    signed_by: signer.trim(),
  };
  return entry;
}

type SignerUser = { user_metadata?: Record<string, unknown> } | null | undefined;

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

// Who signs: the profile's name, else the account's, else a plain word, so the entry never
// goes without a signer.
export function pestSigner(profileName: string | null, user: SignerUser): string {
  const metadata = user?.user_metadata ?? {};
  return (
    trimmed(profileName) ||
    trimmed(metadata.display_name) ||
    trimmed(metadata.full_name) ||
    'Потребител'
  );
}
