/*
 * Checks the length limits of the food diaries' texts against a test backend. Each case names one
 * table column and gives two ways to write a text into it: save goes through the diary's own
 * function, send inserts the row more directly. The shared drafts fill the other fields, and
 * itKeepsEachTextToItsLimit runs the list. The backend must be seeded and the owner signed in
 * before any case writes.
 */
import { discardRecordFields, saveDiscard } from '../discard/discardRecords';
import { addDiscardChoice } from '../discard/discardChoices';
import { saveCooking } from '../cooking/cookingRecords';
import { cookingFields, emptyCookingDraft } from '../cooking/cookingRules';
import { saveFrying } from '../frying/fryingRecords';
import { emptyFryingDraft, fryingFields } from '../frying/fryingRules';
import { saveHotHolding } from '../hot-holding/hotHoldingRecords';
import { emptyHotHoldingDraft, hotHoldingFields } from '../hot-holding/hotHoldingRules';
import type { DiscardDraft } from '../../diary/discard/discardRules';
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
 * Still empty while the cases are being built, because describe bodies run before beforeAll. The
 * cases therefore read it only inside their save and send functions.
 */
let kitchen = '';
const DAY = '2025-03-04';

// Seeding comes first, since the sign-in needs the owner's account to exist.
beforeAll(async () => {
  const seeded = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [{ name: 'Кухня', has_cooking: true, has_frying: true, has_hot_holding: true }],
    members: [{ email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' }],
  });
  kitchen = seeded.locations['Кухня'];
  await signInApp('owner@a.bg');
});

/**
 * The base entry for the cooking cases. Each case spreads it and replaces a single text, so the
 * field under test is the only difference between two writes.
 */
const cooking = {
  ...emptyCookingDraft(DAY),
  occurred_time: '08:05',
  food_name: 'Пилешко филе',
  worker_name: 'Иван Петров',
  temperature: '80',
  signed_by: 'Мария Иванова',
};
const frying = {
  ...emptyFryingDraft(DAY),
  occurred_time: '08:05',
  equipment_name: 'Фритюрник 1',
  worker_name: 'Иван Петров',
  oil_filtered: true,
  oil_replaced: false,
  temperature: '170',
  signed_by: 'Мария Иванова',
};
const hotHolding = {
  ...emptyHotHoldingDraft(DAY),
  food_name: 'Пилешка супа',
  worker_name: 'Иван Петров',
  temperature: '70',
  signed_by: 'Мария Иванова',
};
const discard: DiscardDraft = {
  occurred_on: DAY,
  product_name: 'Мляко',
  quantity: '2',
  unit: 'кг',
  reason: 'Изтекъл срок',
  destination: 'Предадено за СЖП',
  signed_by: 'Мария Иванова',
  lot_number: 'L-1',
  recipient_name: 'Екарисаж ООД',
  transfer_document: 'Протокол 12',
};

const cookingCase = (field: 'cooking_records.food_name' | 'cooking_records.worker_name'): Case => ({
  field,
  // The text enters the draft before saveCooking sees it, so the diary's own checks meet it. A new
  // request id for each call keeps one attempt from counting as a repeat of another.
  save: (text) =>
    saveCooking(kitchen, { ...cooking, [columnOf(field)]: text }, newClientRequestId()),
  // The fields are built from the unchanged draft and the text is put in afterwards, so
  // cookingFields never sees it and the insert carries it exactly as given.
  send: (text) =>
    diaryInsert(kitchen, 'cooking_records', { ...cookingFields(cooking), [columnOf(field)]: text }),
});

/**
 * Leaves the draft keys that hold plain texts; a misspelt column in the list below then fails to
 * compile.
 */
type DiscardText = Exclude<keyof DiscardDraft, 'occurred_on' | 'quantity' | 'source_delivery_id'>;
const discardCase = (field: `food_discard_records.${DiscardText}`): Case => {
  const draft = (text: string) => ({ ...discard, [columnOf(field)]: text });
  return {
    field,
    save: (text) => saveDiscard(kitchen, draft(text), newClientRequestId()),
    // Unlike the cooking case, the text is already in the draft when discardRecordFields maps it,
    // so the row carries whatever that function returns for it.
    send: (text) => diaryInsert(kitchen, 'food_discard_records', discardRecordFields(draft(text))),
  };
};

describe('every limited text of the food diaries', () => {
  // The discard columns are listed as const to keep their literal types, which discardCase
  // requires of its argument.
  itKeepsEachTextToItsLimit(backend, [
    cookingCase('cooking_records.food_name'),
    cookingCase('cooking_records.worker_name'),
    {
      field: 'frying_records.equipment_name',
      save: (text) =>
        saveFrying(kitchen, { ...frying, equipment_name: text }, newClientRequestId()),
      send: (text) =>
        diaryInsert(kitchen, 'frying_records', { ...fryingFields(frying), equipment_name: text }),
    },
    {
      field: 'hot_holding_records.food_name',
      save: (text) =>
        saveHotHolding(kitchen, { ...hotHolding, food_name: text }, newClientRequestId()),
      send: (text) =>
        diaryInsert(kitchen, 'hot_holding_records', {
          ...hotHoldingFields(hotHolding),
          food_name: text,
          serving_pending: true,
        }),
    },
    ...(
      [
        'food_discard_records.product_name',
        'food_discard_records.unit',
        'food_discard_records.reason',
        'food_discard_records.destination',
        'food_discard_records.signed_by',
        'food_discard_records.lot_number',
        'food_discard_records.recipient_name',
        'food_discard_records.transfer_document',
      ] as const
    ).map(discardCase),
    {
      field: 'food_discard_choices.value',
      save: (text) => addDiscardChoice(kitchen, 'reason', text),
      // A choice is a plain row without a diary entry around it, so it goes straight to its table.
      // Both ways use the reason list of the same kitchen.
      send: (value) =>
        answered(
          supabase
            .from('food_discard_choices')
            .insert({ location_id: kitchen, field: 'reason', value }),
        ),
    },
  ]);
});
