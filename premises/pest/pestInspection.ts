import type { DiaryDay } from '../../diary/days/diaryDays';
import { fieldLimit, tooLongText } from '../../frame/strings/fieldLimits';

// One pest-control inspection. Three generations of records share the table: the current one
// answers both questions, the older one left the treatment answer empty, and the oldest one (a
// bare treatment entry) left both empty. Texts of old records may be null.
export type PestInspection = {
  occurred_on: DiaryDay;
  occurred_time: string;
  visible_pests: boolean | null;
  treatment_performed: boolean | null;
  area: string | null;
  findings: string | null;
  corrective_actions: string | null;
  company_name: string | null;
  performer_name: string | null;
  product_name: string | null;
  application_method: string | null;
  result: string | null;
  protocol_number: string | null;
  signed_by: string;
};

// The texts of the current form that must fit the limit, in the order they are checked.
export const limitedPestTexts = [
  'area',
  'findings',
  'corrective_actions',
  'company_name',
  'performer_name',
  'product_name',
  'application_method',
  'result',
  'protocol_number',
] as const;

// The fields a record stores, in the table's order.
export const pestInspectionFields = [
  'occurred_on',
  'occurred_time',
  'visible_pests',
  'treatment_performed',
  ...limitedPestTexts,
  'signed_by',
] as const satisfies readonly (keyof PestInspection)[];

// Every text of the form has the same length in the backend.
export const PEST_TEXT_LIMIT = fieldLimit('pest_control_records.area');

// The names the form shows the limited texts under.
const pestTextLabels: Record<(typeof limitedPestTexts)[number], string> = {
  area: 'Зона / контролна точка',
  findings: 'Какво е установено?',
  corrective_actions: 'Предприети мерки',
  company_name: 'Фирма / изпълнител на ДДД',
  performer_name: 'Представител (по протокол)',
  product_name: 'Препарат / биоцид (по протокол)',
  application_method: 'Метод на обработка (по протокол)',
  result: 'Резултат / указания от изпълнителя',
  protocol_number: 'Номер на протокола',
};

// The contractor's data that an older-form record held whenever pests were seen.
const olderContractorTexts = [
  'company_name',
  'area',
  'performer_name',
  'product_name',
  'application_method',
  'result',
] as const;

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function blank(value: unknown): boolean {
  return text(value).trim() === '';
}

function fail(message: string): never {
  throw new Error(message);
}

// Older forms can still come in untyped; the answers are checked as values, not trusted as types.
export function normalizePestInspection(inspection: PestInspection): PestInspection {
  const { visible_pests: pests, treatment_performed: treated } = inspection as {
    visible_pests: unknown;
    treatment_performed: unknown;
  };
  if (typeof pests !== 'boolean') fail('Отбележете дали има видими следи от вредители.');
  if (typeof inspection.occurred_time !== 'string' || !TIME.test(inspection.occurred_time)) {
    fail('Изберете валиден час.');
  }
  if (blank(inspection.signed_by)) fail('Липсва име на проверилия.');

  if (treated === null || treated === undefined) {
    if (pests && olderContractorTexts.some((field) => blank(inspection[field]))) {
      fail('Попълнете данните за фирмата и обработката.');
    }
    if (pests) return { ...inspection };
    const emptied = Object.fromEntries(olderContractorTexts.map((field) => [field, '']));
    return { ...inspection, ...emptied };
  }

  if (typeof treated !== 'boolean') fail('Отбележете дали е извършена обработка.');
  if ((pests || treated) && blank(inspection.area)) fail('Посочете зоната / контролната точка.');
  if (pests && blank(inspection.findings)) {
    fail('Посочете какви вредители или следи са установени.');
  }
  if (pests && blank(inspection.corrective_actions)) fail('Посочете предприетите мерки.');
  if (treated && blank(inspection.company_name)) {
    fail('Посочете фирмата / изпълнителя на обработката.');
  }

  const kept = (applies: boolean, value: unknown) => (applies ? text(value).trim() : '');
  const normal: PestInspection = {
    ...inspection,
    area: kept(pests || treated, inspection.area),
    findings: kept(pests, inspection.findings),
    corrective_actions: kept(pests, inspection.corrective_actions),
    company_name: kept(treated, inspection.company_name),
    performer_name: kept(treated, inspection.performer_name),
    product_name: kept(treated, inspection.product_name),
    application_method: kept(treated, inspection.application_method),
    result: kept(treated, inspection.result),
    protocol_number: kept(treated, inspection.protocol_number),
  };
  for (const field of limitedPestTexts) {
    const limit = fieldLimit(`pest_control_records.${field}`);
    if (text(normal[field]).length > limit) fail(tooLongText(pestTextLabels[field], limit));
  }
  return normal;
}
