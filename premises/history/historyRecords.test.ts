/*
 * Runs the history reads against a test backend and checks where pages begin and end, who can read
 * them and how many requests they take. Pest rows are seeded at one location, and each test reads
 * a month whose rows suit it, so the months keep the tests apart. Plain pages go through
 * loadDiaryHistory; the rule that a save stays whole is tested by giving readHistoryPage the pest
 * source with grouping switched on. The signed-in user is shared state: tests run as the manager,
 * and one that switches must switch back.
 */
import { countRequests, failRequest } from '../../frame/testing/network';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { pestRowId, seedPestRows } from '../pest/pestRecordFixture';
import { seedPremisesWorld, signInAs, type PremisesWorld } from '../premisesFixture';
import type { HistoryItem } from './historyItems';
import { HISTORY_LOAD_FAILED, loadDiaryHistory, readHistoryPage } from './historyRecords';
import { pestHistorySource } from './historySources';

const backend = useTestBackend();
let world: PremisesWorld;
let network: ReturnType<typeof countRequests> | null = null;

/**
 * Limits the counting and the failures to reads of the pest table, so other requests, such as
 * signing in, do not disturb the numbers.
 */
const pestReads = (url: string) => url.includes('/rest/v1/pest_control_records');

// Position p (1-based, in read order) of the row numbered n in a day whose highest number is top:
// the latest time comes first, and the rows of one time newest id first. Positions first to last
// share a time.
function groupedTimes(top: number, first: number, last: number): string {
  // Builds an SQL expression over the row number n. With top 1060, row 1060 has position 1 and row
  // 1007 position 54. A row's time is 20:00 less its position in minutes, but rows from first to
  // last all use first: positions 46 to 53 all get 19:14.
  const p = `(${top + 1} - n)`;
  const minutes = `(case when ${p} between ${first} and ${last} then ${first} else ${p} end)`;
  return `to_char(time '20:00' - ${minutes} * interval '1 minute', 'HH24:MI')`;
}

// The real reads of the pest table, grouped by the time text as a save groups its readings.
const bySave = { ...pestHistorySource, grouped: true };
/**
 * The time alone can serve as group key because each month read this way has its rows on a single
 * day.
 */
const saveItem = (row: unknown): HistoryItem => {
  const { id, occurred_on, occurred_time } = row as Record<string, string>;
  return { id, date: occurred_on, title: occurred_time, lines: [], groupKey: occurred_time };
};

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  const seed = (day: string, numbers: [number, number], time?: string) =>
    seedPestRows(backend, { location: world.kitchen, day, numbers, time });
  // May gets 51 rows on its last day and one on its first, two more than a page holds. Row 53 lies
  // on the last day of April, just outside. The older days have the higher ids, so ordering by id
  // alone would fail.
  await seed('2025-05-31', [1, 51]);
  await seed('2025-05-01', [52, 52]);
  await seed('2025-04-30', [53, 53]);
  // Exactly one full page, for the case where the look-ahead row finds nothing.
  await seed('2025-06-10', [101, 150]);
  // The three months of 2024 hold a save that ends shortly after row 50, one that runs far past
  // the first read, and one that reaches the month's last row.
  await seed('2024-01-15', [1001, 1060], groupedTimes(1060, 46, 53));
  await seed('2024-02-15', [2001, 2150], groupedTimes(2150, 40, 140));
  await seed('2024-03-15', [3001, 3060], groupedTimes(3060, 30, 60));
  await signInAs('manager@a.bg');
});

afterEach(() => network?.restore());

describe('pest history pages', () => {
  test('50 rows a page, newest day first, then the newer id; the month ends at its bounds', async () => {
    // Months count from 0 here, so 4 is May. The day within the month does not matter.
    const first = await loadDiaryHistory('pest', world.kitchen, new Date(2025, 4, 20));
    expect(first.items).toHaveLength(50);
    expect(first.items[0]).toMatchObject({ id: pestRowId(51), date: '2025-05-31' });
    expect(first.hasMore).toBe(true);

    const second = await loadDiaryHistory(
      'pest',
      world.kitchen,
      new Date(2025, 4, 20),
      first.after,
    );
    // The first page showed rows 51 down to 2. What remains is row 1 of the 31st, then row 52 of
    // the 1st; row 53 must not appear.
    expect(second.items.map((item) => item.id)).toEqual([pestRowId(1), pestRowId(52)]);
    expect(second.hasMore).toBe(false);
  });

  test('a month of exactly 50 records is one page with nothing after it', async () => {
    network = countRequests(pestReads);
    // The very first moment of June must still select June. The read asks for 51 rows and gets 50,
    // which settles hasMore without a second request.
    const page = await loadDiaryHistory('pest', world.kitchen, new Date(2025, 5, 1, 0, 0));
    expect(page.items).toHaveLength(50);
    expect(page.hasMore).toBe(false);
    expect(network.count()).toBe(1);
  });

  test.each<[string, 'owner@b.bg' | 'cook@a.bg']>([
    ['another business', 'owner@b.bg'],
    ['a cook of the location', 'cook@a.bg'],
  ])('%s reads no records', async (_case, user) => {
    await signInAs(user);
    const page = await loadDiaryHistory('pest', world.kitchen, new Date(2025, 4, 20));
    // The manager is signed in again before the expectation, so a failing case does not leave the
    // other user to the tests that follow.
    await signInAs('manager@a.bg');
    expect(page).toEqual({ items: [], hasMore: false, after: null });
  });
});

// Rows base + 1 to base + 55 of one day, read newest first: the first page ends with base + 6.
test.each<[string, string, number, (base: number) => Promise<unknown>]>([
  [
    'saved',
    '2023-05-10',
    5000,
    (base) =>
      seedPestRows(backend, {
        location: world.kitchen,
        day: '2023-05-10',
        numbers: [base + 99, base + 99],
      }),
  ],
  [
    'removed',
    '2023-06-10',
    6000,
    (base) => backend.sql('delete from pest_control_records where id = $1', [pestRowId(base + 55)]),
  ],
])(
  'a record %s before the shown rows between two pages neither repeats a row nor skips one',
  async (_case, day, base, change) => {
    await seedPestRows(backend, { location: world.kitchen, day, numbers: [base + 1, base + 55] });
    // Without an offset the text is read as local time, and noon keeps it well inside the day on
    // the machine's clock.
    const month = new Date(`${day}T12:00:00`);
    const first = await loadDiaryHistory('pest', world.kitchen, month);
    // The first page has shown base + 55 down to base + 6. Reading on by position would now go
    // wrong: the new row on top would bring base + 6 a second time, and the removed one would make
    // the read skip base + 5.
    await change(base);
    const second = await loadDiaryHistory('pest', world.kitchen, month, first.after);
    const shown = [...first.items, ...second.items].map((item) => item.id);
    // The expected list is the same for both cases: the row saved later is absent, and the removed
    // one stays because the first page already showed it.
    const seeded = Array.from({ length: 55 }, (_, at) => pestRowId(base + 55 - at));
    expect(shown).toEqual(seeded);
  },
);

test("a day's inspections are listed by their time, whatever their ids", async () => {
  // ids that sort against the times: n = 1 at 15:00 down to n = 8 at 08:00
  await seedPestRows(backend, {
    location: world.kitchen,
    day: '2025-07-15',
    numbers: [4001, 4008],
    time: "to_char(time '16:00' - (n - 4000) * interval '1 hour', 'HH24:MI')",
  });
  const hours = ['15:00', '14:00', '13:00', '12:00', '11:00', '10:00', '09:00', '08:00'];
  // By id alone row 4008 would come first; by time it is row 4001, at 15:00.
  const page = await loadDiaryHistory('pest', world.kitchen, new Date(2025, 6, 20));
  expect(page.items.map((item) => item.id)).toEqual(hours.map((_, at) => pestRowId(4001 + at)));
});

describe('a save is never split across pages', () => {
  // The first read brings 51 rows and each further one up to 50. January needs a second read,
  // which brings the last 9 rows, and cuts at 53. February holds 101 rows after two reads, still
  // inside the save, so a third is needed to reach 140. March's second read comes back short with
  // the save still running, so the cut is at 60 and nothing follows.
  test.each([
    ['rows 46 to 53 make a page of 53', 2024, 0, 2, 53, true, '19:14'],
    ['a save past the first read is read on, 50 rows at a time', 2024, 1, 3, 140, true, '19:20'],
    ['a save that runs to the end of the month ends the month', 2024, 2, 2, 60, false, '19:30'],
  ])('%s', async (_case, year, monthIndex, reads, cut, more, saveTime) => {
    network = countRequests(pestReads);
    const page = await readHistoryPage(
      bySave,
      saveItem,
      world.kitchen,
      new Date(year, monthIndex, 9),
    );
    expect(network.count()).toBe(reads);
    expect(page.items).toHaveLength(cut);
    expect(page.hasMore).toBe(more);
    // The last row kept still belongs to the save, so the cut lies at its end and not before it.
    expect(page.items[cut - 1].groupKey).toBe(saveTime);
  });

  test('the next page begins with the row after the save', async () => {
    const month = new Date(2024, 0, 9);
    const first = await readHistoryPage(bySave, saveItem, world.kitchen, month);
    // The cursor holds the keys of position 53, which is row 1008, the last of the save.
    const page = await readHistoryPage(bySave, saveItem, world.kitchen, month, first.after);
    // position 54 of 60 is row 1007
    expect(page.items.map((item) => item.id)).toEqual(
      [1007, 1006, 1005, 1004, 1003, 1002, 1001].map(pestRowId),
    );
    expect(page.hasMore).toBe(false);
  });

  test('a failed read on the way fails the whole page', async () => {
    // February's save cannot be completed from the first read. When a later read fails, the rows
    // already in hand are not returned as a shortened page; the caller gets the load error
    // instead.
    network = failRequest(pestReads, 2);
    await expect(
      readHistoryPage(bySave, saveItem, world.kitchen, new Date(2024, 1, 9)),
    ).rejects.toThrow(HISTORY_LOAD_FAILED);
  });
});
