/*
 * Runs the premises' limited text fields through one shared limit check, using the app's own save
 * functions against a test backend. A case names a table column and gives a save that puts the
 * text under test into an otherwise filled-in record; some also give a send, which writes the row
 * without that save function. The seeded ids are shared through one object that is filled before
 * the tests run. The small builders make the cases that differ only in their column.
 */
import { addChoice } from '../pest/pestChoices';
import { savePestControl, weekStartFor } from '../pest/pestControlRecords';
import type { PestInspection } from '../pest/pestInspection';
import { addOrganizationCleaningProduct } from '../hygiene/cleaningProducts';
import { saveCleaningProgram } from '../hygiene/cleaningProgram';
import { hygieneAreas } from '../hygiene/hygieneAreas';
import { saveHygieneEntry } from '../hygiene/hygieneRecords';
import { savePersonnelCheck } from '../personnel-hygiene/personnelRecords';
import { saveTemperatures } from '../refrigeration/refrigerationRecords';
import { addRefrigerationUnit } from '../refrigeration/refrigerationUnits';
import { addLocationEmployee } from '../employees/employeeRecords';
import { saveTraining } from '../training/trainingRecords';
import { newDiaryRequestId } from '../../diary/days/diaryRequestId';
import { newClientRequestId } from '../../diary/saving/clientRequestId';
import { diaryInsert } from '../../diary/saving/diaryInsertFixture';
import { supabase } from '../../frame/backend/supabase';
import { seedBusiness, signInApp } from '../../frame/testing/businessFixture';
import {
  answered,
  columnOf,
  itKeepsEachTextToItsLimit,
  type Case,
} from '../../frame/testing/fieldLimitSaves';
import { useTestBackend } from '../../local-backend/testing/testBackend';

const backend = useTestBackend();
/**
 * The cases are built while the describe block is collected, before beforeAll has run, so these
 * ids are still empty then. They must be read inside save and send, not copied when a case is
 * built.
 */
const world = { organization: '', kitchen: '', owner: '', product: '', employee: '', unit: '' };
const DAY = '2025-03-04';

// The organization and location come first because the product, employee and unit rows refer to
// them. Signing in comes last; the rows before it are written by direct SQL, while the saves under
// test run as the owner.
beforeAll(async () => {
  const seeded = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [{ name: 'Кухня', has_refrigeration: true }],
    members: [{ email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' }],
  });
  world.organization = seeded.organizationId;
  world.kitchen = seeded.locations['Кухня'];
  world.owner = seeded.users['owner@a.bg'];
  const [product] = await backend.sql(
    "insert into cleaning_products (name, organization_id) values ('Препарат', $1) returning id",
    [world.organization],
  );
  world.product = String(product.id);
  const [employee] = await backend.sql(
    `insert into location_employees (organization_id, location_id, full_name)
     values ($1, $2, 'Иван Петров') returning id`,
    [world.organization, world.kitchen],
  );
  world.employee = String(employee.id);
  // The creation date lies well before DAY, so the unit already exists on the day its reading is
  // saved for.
  const [unit] = await backend.sql(
    `insert into refrigeration_units
       (location_id, organization_id, name, unit_type, min_temperature, max_temperature, created_at)
     values ($1, $2, 'Хладилник 1', 'refrigerator', 0, 4, '2024-01-01') returning id`,
    [world.kitchen, world.organization],
  );
  world.unit = String(unit.id);
  await signInApp('owner@a.bg');
});

/**
 * Pests and treatment are both true and every text is filled in, so a case changes one text and
 * leaves the rest of the inspection complete.
 */
const pest: PestInspection = {
  occurred_on: DAY,
  occurred_time: '09:00',
  visible_pests: true,
  treatment_performed: true,
  area: 'Склад',
  findings: 'Следи от гризачи',
  corrective_actions: 'Уведомена фирмата',
  company_name: 'Дезинфекта ООД',
  performer_name: 'Иван',
  product_name: 'Гел',
  application_method: 'Пръскане',
  result: 'Без следи',
  protocol_number: '12/2025',
  signed_by: 'Мария Иванова',
};

/**
 * Taking the names from PestInspection lets the compiler refuse a case whose column the inspection
 * does not have. The date, time, flags and signature are left out because no case here puts a text
 * in them.
 */
type PestText = Exclude<
  keyof PestInspection,
  'occurred_on' | 'occurred_time' | 'visible_pests' | 'treatment_performed' | 'signed_by'
>;
const pestCase = (field: `pest_control_records.${PestText}`): Case => {
  // The computed key comes after the spread and so wins: for pest_control_records.area the text
  // replaces 'Склад' and the other fields keep their values.
  const inspection = (text: string) => ({ ...pest, [columnOf(field)]: text });
  return {
    field,
    save: (text) => savePestControl(world.kitchen, inspection(text), newClientRequestId()),
    // This path builds the row itself, so it has to add week_start, worked out from the same DAY
    // as occurred_on.
    send: (text) =>
      diaryInsert(world.kitchen, 'pest_control_records', {
        ...inspection(text),
        week_start: weekStartFor(DAY),
      }),
  };
};

const programCase = (
  field: 'location_cleaning_programs.method' | 'location_cleaning_programs.concentration',
): Case => ({
  field,
  // Both texts have a valid default, and the computed key, being last, overwrites the one under
  // test. A refusal can then be put down to that text.
  save: (text) =>
    saveCleaningProgram(world.kitchen, world.product, {
      method: 'Измиване',
      concentration: '2%',
      minutes: '5',
      [columnOf(field)]: text,
    }),
});

/**
 * The key is passed separately because the save's argument names differ from the columns:
 * training_format goes in as format and trainer_name as trainer.
 */
const trainingCase = (
  field: `personnel_training_records.${'topic' | 'training_format' | 'trainer_name'}`,
  key: 'topic' | 'format' | 'trainer',
): Case => ({
  field,
  // A fresh id in the topic keeps repeated saves for the same employee and day from clashing over
  // one topic. In the topic case the last key replaces it with the text under test.
  save: (text) =>
    saveTraining({
      locationId: world.kitchen,
      employeeIds: [world.employee],
      day: DAY,
      topic: `Тема ${newClientRequestId()}`,
      format: 'Инструктаж',
      trainer: 'Мария Иванова',
      [key]: text,
    }),
});

// The checks that list the location's staff and units come before the cases that add more.
describe('every limited text of the premises', () => {
  itKeepsEachTextToItsLimit(backend, [
    {
      field: 'hygiene_records.corrective_actions',
      save: (actions) => {
        // Without scales or a toilet the list holds just the areas such a location has, and the
        // same product is then chosen for each of them.
        const areas = hygieneAreas({ has_scales: false, has_toilet: false });
        const product = {
          id: world.product,
          name: 'Препарат',
          organization_id: world.organization,
        };
        return saveHygieneEntry({
          areas,
          locationId: world.kitchen,
          occurredAt: `${DAY}T08:00:00Z`,
          selection: Object.fromEntries(areas.map((area) => [area.code, product])),
          satisfactory: false,
          actions,
          requestId: newDiaryRequestId(),
        });
      },
    },
    {
      field: 'personnel_hygiene_records.corrective_actions',
      // An unwell employee who is not admitted to work gives the corrective action something to
      // answer.
      save: (text) =>
        savePersonnelCheck({
          locationId: world.kitchen,
          day: DAY,
          time: '08:30',
          requestId: newDiaryRequestId(),
          entries: [
            {
              employee_id: world.employee,
              health_status: 'unwell',
              workwear_ok: true,
              admitted_to_work: false,
              corrective_actions: text,
            },
          ],
        }),
    },
    {
      field: 'refrigeration_temperature_records.corrective_actions',
      // The unit is seeded with a range of 0 to 4, so a reading of 8 is 4 degrees above its
      // maximum and a corrective action belongs to it. The map holds this one unit, which is why
      // units added by another case must come later.
      save: (text) =>
        saveTemperatures({
          locationId: world.kitchen,
          temperatures: new Map([[world.unit, 8]]),
          actions: new Map([[world.unit, text]]),
          occurredAt: `${DAY}T08:00:00Z`,
          requestId: newClientRequestId(),
        }),
    },
    ...(
      [
        'pest_control_records.area',
        'pest_control_records.findings',
        'pest_control_records.corrective_actions',
        'pest_control_records.company_name',
        'pest_control_records.performer_name',
        'pest_control_records.product_name',
        'pest_control_records.application_method',
        'pest_control_records.result',
        'pest_control_records.protocol_number',
      ] as const
    ).map(pestCase),
    {
      field: 'pest_control_choices.value',
      save: (text) => addChoice(world.kitchen, 'area', text),
      // The plain insert goes around addChoice, so what answers here is the backend and not the
      // app's own function.
      send: (value) =>
        answered(
          supabase
            .from('pest_control_choices')
            .insert({ location_id: world.kitchen, field: 'area', value }),
        ),
    },
    {
      field: 'cleaning_products.name',
      save: (name) =>
        addOrganizationCleaningProduct({
          name,
          organizationId: world.organization,
          userId: world.owner,
        }),
    },
    programCase('location_cleaning_programs.method'),
    programCase('location_cleaning_programs.concentration'),
    {
      field: 'location_employees.full_name',
      // An accepted save adds one more employee to the kitchen, while the personnel check above
      // sends an entry for the seeded employee alone.
      save: (fullName) =>
        addLocationEmployee({
          fullName,
          healthBookValidUntil: null,
          locationId: world.kitchen,
          organizationId: world.organization,
        }),
    },
    trainingCase('personnel_training_records.topic', 'topic'),
    trainingCase('personnel_training_records.training_format', 'format'),
    trainingCase('personnel_training_records.trainer_name', 'trainer'),
    {
      field: 'refrigeration_units.name',
      // An accepted save leaves another active unit in the kitchen, and the temperature case has
      // no reading for it. The range 0 to 4 is an ordinary one, so the name is what gets tested.
      save: (name) =>
        addRefrigerationUnit({
          locationId: world.kitchen,
          organizationId: world.organization,
          userId: world.owner,
          name,
          type: 'refrigerator',
          minTemperature: 0,
          maxTemperature: 4,
        }),
    },
  ]);
});
