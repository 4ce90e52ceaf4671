/*
 * Tests how a pest inspection is saved and which rows the backend itself accepts. The first group
 * goes through savePestControl and covers the stored values, retries under the same request id and
 * checks made before any request. The second shows who may read or write and that stored records
 * cannot be changed. The last inserts rows directly, past the app's checks, so the refusals there
 * come from the backend. All groups share one seeded world, with the manager signed in unless a
 * test switches for a while.
 */
import { supabase } from '../../frame/backend/supabase';
import { bg } from '../../frame/strings/bg';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedPremisesWorld, signInAs, type PremisesWorld } from '../premisesFixture';
import { PEST_SAVE_NOT_CONFIRMED, savePestControl } from './pestControlRecords';
import { emptyPestTexts } from './pestForm';
import { normalizePestInspection, type PestInspection } from './pestInspection';

const backend = useTestBackend();
let world: PremisesWorld;

// A treatment with pests seen, on a Sunday, every text typed with spaces around it.
const inspection: PestInspection = {
  occurred_on: '2025-03-09',
  occurred_time: '08:05',
  visible_pests: true,
  treatment_performed: true,
  area: ' Склад ',
  findings: 'Следи от гризачи',
  corrective_actions: 'Уведомена фирмата',
  company_name: 'Дезинфекта ООД',
  performer_name: 'Иван Петров',
  product_name: 'Гел „Б“',
  application_method: 'Пръскане',
  result: 'Повторно след 14 дни',
  protocol_number: '',
  signed_by: 'Мария Иванова',
};

/**
 * Finds rows by request id alone, across locations, so a test that uses it needs an id of its own.
 */
async function rowsOf(requestId: string) {
  return backend.sql('select * from pest_control_records where client_request_id = $1', [
    requestId,
  ]);
}

beforeAll(async () => {
  // Runs once for the whole file, so rows saved by one test can still be there in the next; hence
  // the different request ids.
  world = await seedPremisesWorld(backend);
  await signInAs('manager@a.bg');
});

describe('savePestControl', () => {
  test('stores the normal form with its week, and every value reads back exactly', async () => {
    const id = await savePestControl(world.kitchen, inspection, 'req-exact');
    // Reads the row back through the client as the signed-in manager, which also shows that the
    // writer may see the record.
    const { data } = await supabase.from('pest_control_records').select('*').eq('id', id).single();
    // 9 March 2025 is a Sunday, the last day of a week that starts on Monday 3 March, so
    // week_start must be 2025-03-03 and not the next day. The area was sent as ' Склад ' and comes
    // back trimmed. The signer and the quoted product name return unchanged.
    expect(data).toMatchObject({
      location_id: world.kitchen,
      client_request_id: 'req-exact',
      occurred_on: '2025-03-09',
      occurred_time: '08:05',
      week_start: '2025-03-03',
      visible_pests: true,
      treatment_performed: true,
      area: 'Склад',
      product_name: 'Гел „Б“',
      protocol_number: '',
      protocol_path: null,
      signed_by: 'Мария Иванова',
    });
  });

  test('a retry after a lost answer stores one row and returns its id', async () => {
    // Taken before the spy is set, so the mock can still send the real request.
    const realFetch = globalThis.fetch;
    // Keeps the id from the answer that the caller never gets to see.
    let stored: string | null = null;
    // The request does reach the backend and the row is stored; only then does the mock throw the
    // kind of error fetch gives when the network fails. Once limits this to the first call.
    const lost = jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async (input, init) => {
      const answer = await realFetch(input, init);
      stored = (await answer.json()).id ?? null;
      throw new TypeError('Network request failed');
    });
    await expect(savePestControl(world.kitchen, inspection, 'req-lost')).rejects.toThrow(
      PEST_SAVE_NOT_CONFIRMED,
    );
    lost.mockRestore();
    // The retry uses the same request id and the same content, so it must resolve to the row
    // already stored instead of adding a second one.
    expect(await savePestControl(world.kitchen, inspection, 'req-lost')).toBe(stored);
    expect(await rowsOf('req-lost')).toHaveLength(1);
  });

  // A request id counts as a retry only if the content agrees too. The changed day, Saturday 8
  // March, has the same week_start as the Sunday, so comparing weeks alone would miss it.
  test.each<[string, Partial<PestInspection>]>([
    ['another signer', { signed_by: 'М. Иванова' }],
    ['another time', { occurred_time: '08:06' }],
    ['another text', { result: 'Без следи' }],
    ['another answer', { treatment_performed: false }],
    ['another day of the same week', { occurred_on: '2025-03-08' }],
  ])('the same request id with %s is not taken for the stored row', async (what, change) => {
    // The case name is part of the id, so each case starts with its own stored row.
    const requestId = `req-clash-${what}`;
    await savePestControl(world.kitchen, inspection, requestId);
    await expect(
      savePestControl(world.kitchen, { ...inspection, ...change }, requestId),
    ).rejects.toThrow(PEST_SAVE_NOT_CONFIRMED);
    // The refused save has added no second row under this id.
    expect(await rowsOf(requestId)).toHaveLength(1);
  });

  // Request ids are unique within a location, not across all of them.
  test('the same request id at another location is another record', async () => {
    // The manager has no access to the store, so the owner makes both saves.
    await signInAs('owner@a.bg');
    const kitchen = await savePestControl(world.kitchen, inspection, 'req-two-places');
    const store = await savePestControl(world.store, inspection, 'req-two-places');
    await signInAs('manager@a.bg');
    expect(store).not.toBe(kitchen);
  });

  // The bad values are a day far ahead, 30 February, which does not exist, and a company name of
  // one space, which counts as empty because a treatment was performed.
  test.each<[string, Partial<PestInspection>, string]>([
    [
      'a future day',
      { occurred_on: '2999-01-04' },
      'Не може да записвате дневник с дата в бъдещето.',
    ],
    ['a day that is no date', { occurred_on: '2025-02-30' }, 'Изберете валидна дата на дневника.'],
    [
      'a treatment without a company',
      { company_name: ' ' },
      'Посочете фирмата / изпълнителя на обработката.',
    ],
  ])('%s is refused before any request', async (_case, change, message) => {
    // A spy without a mock implementation lets calls through and merely records them, so it proves
    // that none was made.
    const requests = jest.spyOn(globalThis, 'fetch');
    await expect(
      savePestControl(world.kitchen, { ...inspection, ...change }, 'req-bad'),
    ).rejects.toThrow(message);
    expect(requests).not.toHaveBeenCalled();
    requests.mockRestore();
  });
});

describe('who may keep the diary', () => {
  // Each case lacks something different: the role, the grant for the location, or membership of
  // the business.
  test.each<[string, 'cook@a.bg' | 'owner@b.bg' | 'manager@a.bg', 'kitchen' | 'store']>([
    ['a cook of the location', 'cook@a.bg', 'kitchen'],
    ['a manager not granted the location', 'manager@a.bg', 'store'],
    ['the owner of another business', 'owner@b.bg', 'kitchen'],
  ])('%s neither writes nor reads the records', async (_case, user, place) => {
    // Puts a row in place directly, so that the empty read below means the row is hidden and not
    // that the table has none. 3 March is a Monday, so the day and its week_start are the same.
    await backend.sql(
      `insert into pest_control_records (location_id, client_request_id, occurred_on,
         occurred_time, week_start, visible_pests, treatment_performed, signed_by)
       values ($1, $2, '2025-03-03', '10:00', '2025-03-03', false, false, 'Мария')`,
      [world[place], `seeded-${user}`],
    );
    await signInAs(user);
    // The rejection is kept as a value, because the read and the change of user still have to
    // follow.
    const refused = await savePestControl(world[place], inspection, `req-${user}`).catch(
      (failure: unknown) => failure,
    );
    const read = await supabase
      .from('pest_control_records')
      .select('id')
      .eq('location_id', world[place]);
    // Back to the manager before the expectations, so that a failing case does not change the user
    // for the next one.
    await signInAs('manager@a.bg');
    // The backend's own refusal is not what the user reads.
    expect(refused).toMatchObject({ message: bg.failurePermission, code: '42501' });
    // Row-level security filters a select instead of raising an error, so the answer is an empty
    // list.
    expect(read.data).toEqual([]);
  });

  test('nobody changes or removes a record, or writes a week that is not its own', async () => {
    // The manager may write here, so the refusals that follow are about the operation or the
    // values, not about the person.
    await savePestControl(world.kitchen, inspection, 'req-kept');
    const changed = await supabase
      .from('pest_control_records')
      .update({ signed_by: 'Друг' })
      .eq('client_request_id', 'req-kept');
    const removed = await supabase
      .from('pest_control_records')
      .delete()
      .eq('client_request_id', 'req-kept');
    // Holds everything the two inserts below have in common; each adds its own request id, week
    // and, in one case, a path.
    const base = {
      location_id: world.kitchen,
      occurred_on: '2025-03-09',
      occurred_time: '08:05',
      visible_pests: false,
      treatment_performed: false,
      ...emptyPestTexts,
      signed_by: 'Мария',
    };
    // 10 March is the Monday after the inspection's Sunday, so the week does not contain the day.
    const otherWeek = await supabase
      .from('pest_control_records')
      .insert({ ...base, client_request_id: 'req-week', week_start: '2025-03-10' });
    // The week is right this time, which leaves protocol_path as the reason for the refusal.
    const withPath = await supabase.from('pest_control_records').insert({
      ...base,
      client_request_id: 'req-path',
      week_start: '2025-03-03',
      protocol_path: 'x',
    });
    // 42501 is PostgreSQL's insufficient privilege, for the update, the delete and the path; 23514
    // is a failed check constraint, for the wrong week.
    expect([changed, removed, otherWeek, withPath].map((answer) => answer.error?.code)).toEqual([
      '42501',
      '42501',
      '23514',
      '42501',
    ]);
    // An error code alone would not prove that the row is untouched, so it is read again with its
    // first signer.
    expect(await rowsOf('req-kept')).toMatchObject([{ signed_by: 'Мария Иванова' }]);
  });
});

describe('a row inserted directly', () => {
  // A complete set of treatment details; the cases spread it and then blank or spoil a single
  // field.
  const contractor = {
    company_name: 'Дезинфекта ООД',
    area: 'Склад',
    performer_name: 'Иван Петров',
    product_name: 'Гел',
    application_method: 'Пръскане',
    result: 'Без следи',
  };
  // One message covers several cases: details given though no treatment calls for them, and texts
  // that are not in the stored form.
  const NOT_CALLED_FOR = 'Записът съдържа данни, които отговорите не предвиждат.';
  // Counts the inserts, so each gets its own request id; after an insert it still names the row
  // just sent.
  let sent = 0;
  // The defaults describe an inspection with nothing seen and nothing done. fields is spread last,
  // so a case overrides just what it names, including with null.
  const insert = (fields: Record<string, unknown>) =>
    supabase.from('pest_control_records').insert({
      location_id: world.kitchen,
      client_request_id: `direct-${(sent += 1)}`,
      occurred_on: '2025-03-09',
      occurred_time: '08:05',
      week_start: '2025-03-03',
      signed_by: 'Мария Иванова',
      ...emptyPestTexts,
      visible_pests: false,
      treatment_performed: false,
      ...fields,
    });

  // treatment_performed set to null marks the older form, which had no such answer: with pests
  // seen it needs the contractor's details in full, and a result of one space counts as missing;
  // with nothing seen it must have none. In the current form the treatment answer decides. An
  // untrimmed text is refused here, though savePestControl would have trimmed it first.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'with neither question answered',
      { visible_pests: null, treatment_performed: null, ...contractor },
      'Отбележете дали има видими следи от вредители.',
    ],
    [
      'with pests seen and no findings',
      { visible_pests: true, area: 'Склад', corrective_actions: 'Капани' },
      'Посочете какви вредители или следи са установени.',
    ],
    [
      'with pests seen and no measures',
      { visible_pests: true, area: 'Склад', findings: 'Следи' },
      'Посочете предприетите мерки.',
    ],
    [
      'with a treatment and no area',
      { treatment_performed: true, company_name: 'Дезинфекта ООД' },
      'Посочете зоната / контролната точка.',
    ],
    [
      'with a treatment and no company',
      { treatment_performed: true, area: 'Склад' },
      'Посочете фирмата / изпълнителя на обработката.',
    ],
    ['with a company though nothing was done', { company_name: 'Фирма' }, NOT_CALLED_FOR],
    [
      'with a text not trimmed',
      { treatment_performed: true, ...contractor, area: ' Склад ' },
      NOT_CALLED_FOR,
    ],
    [
      'with a text left out as null',
      { treatment_performed: true, ...contractor, protocol_number: null },
      NOT_CALLED_FOR,
    ],
    [
      'of the older form with pests seen and the contractor only in part',
      { visible_pests: true, treatment_performed: null, ...contractor, result: ' ' },
      'Попълнете данните за фирмата и обработката.',
    ],
    [
      'of the older form with nothing seen and a contractor',
      { treatment_performed: null, ...contractor },
      NOT_CALLED_FOR,
    ],
  ])('%s is refused', async (_case, fields, message) => {
    const answer = await insert(fields);
    expect(answer.error?.message).toBe(message);
    // Looks for the row in the database itself, by the id that insert has just used, so that an
    // error with a row left behind would be noticed.
    const rows = await backend.sql(
      'select 1 from pest_control_records where client_request_id = $1',
      [`direct-${sent}`],
    );
    expect(rows).toEqual([]);
  });

  // The first case passes the inspection through normalizePestInspection, because its area has
  // outer spaces that the backend refuses. The older form may leave findings as null, whereas a
  // null protocol_number in the current form is refused above.
  test.each<[string, Record<string, unknown>]>([
    ['the current form as the app stores it', { ...normalizePestInspection(inspection) }],
    [
      'the older form with pests seen',
      { visible_pests: true, treatment_performed: null, ...contractor, findings: null },
    ],
    ['the older form with nothing seen', { treatment_performed: null, findings: null }],
  ])('%s is stored', async (_case, fields) => {
    const answer = await insert(fields);
    // Comparing with null puts the backend's message into the test output if the row is refused.
    expect(answer.error).toBeNull();
  });
});
