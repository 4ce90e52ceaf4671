/*
 * Runs completeFollowup and the backend functions behind it against a test backend, checking what
 * is stored, what is refused and who may complete a task. Tests raise a follow-up through the
 * fixture, complete it as the signed-in user, then read the row and its discard records back. The
 * seeded world is shared by the whole run, so each test raises its own tasks and looks them up by
 * id. Which account is signed in carries over between steps, so the order of sign-ins matters.
 */
import { supabase } from '../../frame/backend/supabase';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { diaryToday } from '../days/diaryDays';
import type { DiscardDraft } from '../discard/discardRules';
import { completeFollowup } from './followupCompletion';
import { seedFollowupWorld, raiseFollowup, signInAs, type FollowupWorld } from './followupFixture';
import { loadFollowups } from './followupRecords';
import { followupText } from './followupTexts';
import type { DiaryFollowup, FollowupResolution } from './followupTypes';

const backend = useTestBackend();
let world: FollowupWorld;

/**
 * In milliseconds, to be added to Date.now().
 */
const hour = 3_600_000;
const ago = (ms: number) => new Date(Date.now() - ms);
/**
 * The day and the signer are decoys: the stored record must take its day from the result time and
 * its signer from the account. The extra spaces and the decimal comma must come out as a cleaned
 * name and 1.5. This destination also requires a recipient and a document, which one refusal case
 * below removes.
 */
const draft: DiscardDraft = {
  occurred_on: '2000-01-01',
  product_name: '  Пилешка   супа ',
  quantity: '1,5',
  unit: 'л',
  reason: 'Превишено време за топло съхранение',
  destination: 'Предадено за СЖП',
  signed_by: 'не се изпраща',
  lot_number: 'L-42',
  recipient_name: 'Екарисаж ООД',
  transfer_document: 'Протокол 12',
};

// Seeded once, before any sign-in; the describe blocks choose their own account.
beforeAll(async () => {
  world = await seedFollowupWorld(backend);
});

/**
 * Raises a task and reads it back as the signed-in user, so an account must be signed in first.
 * The source lies three hours back, which leaves room for results dated a minute ago.
 * Refrigeration goes to the store with limits 0 to 4; other kinds go to the kitchen with a minimum
 * of 75 and no maximum. The original 70 breaks either set of limits.
 */
async function open(kind: string, task: 'deviation' | 'serving' = 'deviation') {
  const id = await raiseFollowup(backend, {
    location: kind === 'refrigeration' ? world.store : world.kitchen,
    source: kind,
    task,
    title: `${kind} ${task}`,
    sourceAt: ago(3 * hour),
    dueAt: task === 'serving' ? new Date(Date.now() + hour) : ago(hour),
    safeMin: kind === 'refrigeration' ? 0 : 75,
    safeMax: kind === 'refrigeration' ? 4 : null,
    original: kind === 'hygiene' ? null : 70,
    product: 'Пилешка супа',
  });
  return followupById(id);
}

/**
 * Goes through the client, so it sees the row as the signed-in account does, unlike the direct SQL
 * in discardsOf.
 */
async function followupById(id: string): Promise<DiaryFollowup> {
  const { data, error } = await supabase.from('diary_followups').select('*').eq('id', id).single();
  if (error) throw error;
  return data as DiaryFollowup;
}

/**
 * The day and the quantity are cast to text, so the expectations compare plain strings such as
 * '1.5'.
 */
function discardsOf(id: string) {
  return backend.sql(
    `select occurred_on::text, product_name, quantity::text, unit, reason, destination, signed_by,
       lot_number, source_delivery_id, recipient_name, transfer_document
     from food_discard_records where followup_id = $1`,
    [id],
  );
}

describe('completing a follow-up as the owner', () => {
  beforeAll(() => signInAs('owner@a.bg'));

  // Each row holds a name, source kind, task kind, outcome, temperature, notes and the start of
  // the expected status text. The hygiene row takes the other path in completeFollowup, where
  // 'corrected' is sent as a satisfactory flag to a separate backend function.
  test.each<
    [string, string, 'deviation' | 'serving', FollowupResolution, number | null, string, string]
  >([
    [
      'a corrected re-check',
      'cooking',
      'deviation',
      'corrected',
      80.5,
      'Продължена термична обработка',
      'Отклонението е отстранено · 80.5°C',
    ],
    [
      'a stopped unit',
      'refrigeration',
      'deviation',
      'stopped',
      null,
      'Уредът е спрян от употреба и е заявен ремонт',
      'Уредът е спрян от употреба',
    ],
    ['a dish served in time', 'hot_holding', 'serving', 'served', null, '', 'Храната е издадена'],
    [
      'a hygiene re-check',
      'hygiene',
      'deviation',
      'corrected',
      null,
      'Повторно почистване',
      'Отклонението е отстранено',
    ],
  ])('%s', async (_, kind, task, outcome, temperature, notes, status) => {
    const followup = await open(kind, task);
    const resultAt = ago(60_000);
    // The notes are padded on purpose: they must be stored trimmed, and the serving row, which
    // sends nothing but spaces, must end up with null.
    await completeFollowup(followup, outcome, temperature, `  ${notes} `, resultAt);

    const done = await followupById(followup.id);
    expect(done).toMatchObject({
      resolution: outcome,
      result_temperature: temperature,
      resolution_notes: notes === '' ? null : notes,
      completed_by_name: 'Мария Иванова',
    });
    // Compared as instants, since the stored text may format the same moment differently.
    expect(new Date(done.result_at!).getTime()).toBe(resultAt.getTime());
    // The middle of the text is left open; the status at the start and the name at the end are
    // fixed.
    expect(followupText(done)).toMatch(new RegExp(`^${status} · .* Мария Иванова$`));
    // Outcomes other than a discard must leave the discard diary untouched.
    expect(await discardsOf(followup.id)).toEqual([]);
    // The same completion once more, as after a lost reply, is no failure.
    await expect(
      completeFollowup(done, outcome, temperature, notes, resultAt),
    ).resolves.toBeUndefined();
  });

  test.each(['frying', 'hot_holding', 'refrigeration'])(
    'a %s follow-up timed ahead of its storing can be completed at once',
    async (kind) => {
      // Both times lie five hours ahead. A result may not precede its source, so if the backend
      // kept such a source time, a completion dated now would be refused.
      const id = await raiseFollowup(backend, {
        location: kind === 'refrigeration' ? world.store : world.kitchen,
        source: kind,
        sourceAt: new Date(Date.now() + 5 * hour),
        dueAt: new Date(Date.now() + 5 * hour),
        safeMin: 0,
        safeMax: 4,
        original: 9,
      });
      const followup = await followupById(id);
      const [row] = await backend.sql('select created_at from diary_followups where id = $1', [id]);
      // The stored source time must have been brought back to the creation time or earlier, which
      // is what lets the next call succeed.
      expect(new Date(followup.source_at).getTime()).toBeLessThanOrEqual(
        new Date(String(row.created_at)).getTime(),
      );
      // 3 lies within the limits 0 to 4, so the time is the one thing that could stand in the way.
      await completeFollowup(followup, 'corrected', 3, 'Настроен уред', new Date());
      expect((await followupById(id)).resolution).toBe('corrected');
    },
  );

  test('a discard writes one discard record, also when it is sent twice', async () => {
    const followup = await open('hot_holding', 'serving');
    const resultAt = ago(60_000);
    await completeFollowup(
      followup,
      'discarded',
      null,
      'Уредът е спрян за проверка',
      resultAt,
      draft,
    );
    // The same arguments again must resolve quietly, and the list of exactly one record below
    // shows that nothing was written twice.
    await completeFollowup(
      followup,
      'discarded',
      null,
      'Уредът е спрян за проверка',
      resultAt,
      draft,
    );

    expect(await discardsOf(followup.id)).toEqual([
      {
        occurred_on: diaryToday(resultAt),
        product_name: 'Пилешка супа',
        quantity: '1.5',
        unit: 'л',
        reason: 'Превишено време за топло съхранение',
        destination: 'Предадено за СЖП',
        signed_by: 'Мария Иванова',
        lot_number: 'L-42',
        source_delivery_id: null,
        recipient_name: 'Екарисаж ООД',
        transfer_document: 'Протокол 12',
      },
    ]);
    const done = await followupById(followup.id);
    // The wording must equal what discardSummary builds in followupCompletion, because the client
    // measures that text against the limit before sending. If the two drift apart, the length
    // check measures the wrong text.
    expect(done.resolution_notes).toBe(
      'Бракувано: Пилешка супа · 1.5 л. Причина: Превишено време за топло съхранение. ' +
        'Направление: Предадено за СЖП. Допълнителни действия: Уредът е спрян за проверка',
    );

    // Another answer to a task already closed is refused and changes nothing.
    await expect(
      completeFollowup(followup, 'discarded', null, '', resultAt, { ...draft, quantity: '2' }),
    ).rejects.toThrow('Задачата вече е завършена. Обновете списъка.');
    // Checks the code as well as the message, so completeFollowup must carry both over from the
    // backend's answer.
    await expect(
      completeFollowup(followup, 'served', null, 'Издадено', resultAt),
    ).rejects.toMatchObject({
      message: 'Задачата вече е завършена. Обновете списъка.',
      code: 'PT409',
    });
    // a conflict the client expects, answered 409 rather than as a server failure
    const again = await supabase.rpc('complete_diary_followup', {
      p_id: followup.id,
      p_resolution: 'served',
      p_notes: 'Издадено',
      p_result_at: resultAt.toISOString(),
    });
    // Called directly because the HTTP status is visible on the client's answer, not on the error
    // thrown by completeFollowup.
    expect(again).toMatchObject({ status: 409, error: { code: 'PT409' } });
    expect(await discardsOf(followup.id)).toHaveLength(1);
  });

  // Each row holds a name, a change to the draft, the notes, the expected message and an optional
  // result time. A null change sends no entry, while an empty object sends the draft as it is. In
  // the length case the 1900 characters of notes would fit alone, but the summary puts 133 more
  // before them, which makes 2033 against a limit of 2000.
  test.each<[string, Partial<DiscardDraft> | null, string, string, Date?]>([
    ['no discard entry', null, '', 'Попълнете данните за дневника за бракуване.'],
    [
      'an entry without a reason',
      { reason: ' ' },
      '',
      'Попълнете продукт, причина, направление и подписал.',
    ],
    [
      'by-products without a document',
      { transfer_document: '' },
      '',
      'Попълнете получател и документ за предаване на СЖП.',
    ],
    [
      'a summary over 2000 characters',
      {},
      'д'.repeat(1900),
      'Съкратете описанията за бракуването до общо 2000 знака.',
    ],
    // The entry's day is the result time's, whatever the draft held.
    [
      'a result time on a later day',
      { occurred_on: diaryToday() },
      '',
      'Не може да записвате дневник с дата в бъдещето.',
      new Date(Date.now() + 48 * hour),
    ],
  ])(
    'a discard with %s is refused and the task stays open',
    // A rest parameter, so that jest takes no row's missing time for a done callback.
    async (...[, change, notes, message, at]) => {
      // A fresh task for each row, so one refusal cannot affect the next.
      const followup = await open('cooking');
      const entry = change === null ? null : { ...draft, ...change };
      await expect(
        completeFollowup(followup, 'discarded', null, notes, at ?? ago(60_000), entry),
      ).rejects.toThrow(message);
      // Read back from the backend, since a thrown error alone would not prove that the task is
      // still open.
      expect((await followupById(followup.id)).completed_at).toBeNull();
    },
  );

  test('the backend repeats the checks of the app', async () => {
    const followup = await open('cooking');
    // Bypasses completeFollowup so that the backend's own checks answer. The defaults form an
    // acceptable correction, with 80 against a minimum of 75, and args come last so that each case
    // spoils just what it names.
    const call = (args: Record<string, unknown>) =>
      supabase.rpc('complete_diary_followup', {
        p_id: followup.id,
        p_resolution: 'corrected',
        p_temperature: 80,
        p_notes: 'Продължена термична обработка',
        p_result_at: ago(60_000).toISOString(),
        p_discard: null,
        ...args,
      });
    // The values sit just past the rules where they can: 74.5 under the minimum of 75, 2001
    // characters against 2000, and four hours ago against a source three hours old. The last case
    // passes the follow-up's own id as a delivery, which must not be found.
    const refusals: [Record<string, unknown>, string][] = [
      [
        { p_temperature: 74.5 },
        'Повторното измерване още е извън границите. Задачата остава за довършване.',
      ],
      [
        { p_result_at: new Date(Date.now() + hour).toISOString() },
        'Изберете действителен час след първоначалния запис, който не е в бъдещето.',
      ],
      [
        { p_result_at: ago(4 * hour).toISOString() },
        'Изберете действителен час след първоначалния запис, който не е в бъдещето.',
      ],
      [{ p_notes: ' ' }, 'Опишете предприетите действия.'],
      [{ p_notes: 'д'.repeat(2001) }, 'Описанието трябва да е до 2000 знака.'],
      [{ p_resolution: 'served' }, 'Този резултат не е възможен за задачата.'],
      [
        {
          p_resolution: 'discarded',
          p_discard: { ...draft, quantity: 1.5, source_delivery_id: followup.id },
        },
        'Доставката не е намерена в този обект.',
      ],
    ];
    // The cases can share one task because a refusal leaves it open. A case accepted by mistake
    // would close it and change the answers of those after it.
    for (const [args, message] of refusals) {
      const { error } = await call(args);
      expect(error?.message).toBe(message);
    }
    expect((await followupById(followup.id)).completed_at).toBeNull();
    expect(await discardsOf(followup.id)).toEqual([]);
  });
});

describe('who may complete', () => {
  test('a member of another business is refused and sees nothing', async () => {
    // The task is raised as its owner because open reads it back through the client; the account
    // changes only afterwards.
    await signInAs('owner@a.bg');
    const followup = await open('cooking');
    await signInAs('owner@b.bg');
    await expect(
      completeFollowup(followup, 'corrected', 80, 'Продължена термична обработка', ago(60_000)),
    ).rejects.toThrow('Задачата не е намерена или нямате достъп до нея.');
    await expect(
      completeFollowup(followup, 'discarded', null, '', ago(60_000), draft),
    ).rejects.toThrow('Задачата не е намерена или нямате достъп до нея.');
    expect(await loadFollowups(world.kitchen, '2999-12-31', false)).toEqual([]);
    // A direct table update must not get round the refusal either. It may come back with no rows
    // instead of an error, so the data is checked and then the row itself.
    const { data } = await supabase
      .from('diary_followups')
      .update({ title: 'x' })
      .eq('id', followup.id)
      .select();
    expect(data ?? []).toEqual([]);
    // Read with direct SQL, as the account now signed in cannot see the row.
    expect(
      await backend.sql('select completed_at from diary_followups where id = $1', [followup.id]),
    ).toEqual([{ completed_at: null }]);
  });

  // The same cook is accepted for the kitchen and refused for the store, so the location makes the
  // difference, not the role alone.
  test('a cook completes at a location with a food card, not elsewhere', async () => {
    await signInAs('cook@a.bg');
    const serving = await open('hot_holding', 'serving');
    await expect(
      completeFollowup(serving, 'served', null, '', ago(60_000)),
    ).resolves.toBeUndefined();

    // Raised through the fixture instead of open, so the test does not depend on the cook being
    // able to read the task; the backend function needs only its id.
    const fridge = await raiseFollowup(backend, {
      location: world.store,
      source: 'refrigeration',
      sourceAt: ago(hour),
      dueAt: ago(0),
      safeMin: 0,
      safeMax: 4,
    });
    const { error } = await supabase.rpc('complete_diary_followup', {
      p_id: fridge,
      p_resolution: 'stopped',
      p_temperature: null,
      p_notes: 'Спрян',
      p_result_at: ago(60_000).toISOString(),
      p_discard: null,
    });
    // The same words as for a member of another business, so the answer does not tell a missing
    // task from a forbidden one.
    expect(error?.message).toBe('Задачата не е намерена или нямате достъп до нея.');
  });
});
