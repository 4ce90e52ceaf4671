/*
 * Renders the diary history against a test backend and checks the opening month, paging, the month
 * arrows, late and failed reads, and the follow-ups block. The pest records are seeded once, 51 in
 * March 2025 and one in February, and the tests only read them. Tests that hold or fail requests
 * keep the handle in network, which afterEach uses to restore normal traffic.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { raiseFollowup } from '../../diary/followups/followupFixture';
import { failRequest, holdRequests } from '../../frame/testing/network';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedPestRows } from '../pest/pestRecordFixture';
import { seedPremisesWorld, signInAs, type PremisesWorld } from '../premisesFixture';
import { DiaryHistory } from './DiaryHistory';
import { initialHistoryMonth } from './useDiaryHistory';

const backend = useTestBackend();
let world: PremisesWorld;
/**
 * Not set back to null after a test, so restore can be called again on the same handle after later
 * tests.
 */
let network: ReturnType<typeof holdRequests> | null = null;

const pestReads = (url: string) => url.includes('/rest/v1/pest_control_records');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Each pest record shows one such line, so their number is the number of records on screen.
 */
const signers = () => screen.queryAllByText(/^Проверил: Запис \d+$/);

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  // The numbers are a range with both ends included: [1, 51] makes 51 records, one more than a
  // page holds, and [60, 60] makes one.
  await seedPestRows(backend, { location: world.kitchen, day: '2025-03-10', numbers: [1, 51] });
  await seedPestRows(backend, {
    location: world.kitchen,
    day: '2025-02-03',
    numbers: [60, 60],
    visiblePests: 'true',
  });
  await signInAs('owner@a.bg');
});

afterEach(() => network?.restore());

// Date counts months from 0, so 2 is March and 11 is December. The day in the key has no effect:
// 2025-03-14 and 2025-03 both give 1 March at noon.
test.each([
  ['a day', '2025-03-14', new Date(2025, 2, 1, 12)],
  ['a month key', '2025-03', new Date(2025, 2, 1, 12)],
  ['a December day', '2024-12-31', new Date(2024, 11, 1, 12)],
])('an initial date of %s opens its month', (_case, initialDate, month) => {
  expect(initialHistoryMonth(initialDate)).toEqual(month);
});

// The last two have the form of a date key but a month outside 1 to 12, and must fall back just
// like a missing value.
test.each([undefined, 'не е дата', '2025-13-01', '2025-00'])(
  'an initial date of %p opens the current month',
  (initialDate) => {
    // The clock is fixed because the fallback is compared as an exact moment, 9 July 2026 at 8:30.
    jest.useFakeTimers({ now: new Date(2026, 6, 9, 8, 30) });
    expect(initialHistoryMonth(initialDate)).toEqual(new Date(2026, 6, 9, 8, 30));
    jest.useRealTimers();
  },
);

test('a month of 51 records shows 50, and "Зареди още" brings the 51st', async () => {
  render(<DiaryHistory kind="pest" locationId={world.kitchen} initialDate="2025-03-10" />);
  expect(screen.getByRole('header')).toHaveTextContent('март 2025 г.');
  // The button appears only once the first page is in and more remains, so the counts after it are
  // settled.
  await screen.findByRole('button', { name: 'Зареди още' });
  expect(signers()).toHaveLength(50);
  expect(screen.getAllByText('10.03.2025')).toHaveLength(50);

  press('Зареди още');
  expect(await screen.findByText('Проверил: Запис 1')).toBeOnTheScreen();
  expect(signers()).toHaveLength(51);
  expect(screen.queryByRole('button', { name: 'Зареди още' })).not.toBeOnTheScreen();
});

test('the arrows move a month at a time, past today and back', async () => {
  render(<DiaryHistory kind="pest" locationId={world.kitchen} initialDate="2025-03" />);
  await screen.findByRole('button', { name: 'Зареди още' });
  press('Следващ месец');
  // The heading is checked without waiting: it must change with the press, before the read
  // answers.
  expect(screen.getByRole('header')).toHaveTextContent('април 2025 г.');
  expect(await screen.findByText('Няма записи за този месец.')).toBeOnTheScreen();
  expect(signers()).toHaveLength(0);

  // April to March to February, with no wait for March to load in between.
  press('Предишен месец');
  press('Предишен месец');
  expect(await screen.findByText('Има видими следи от вредители')).toBeOnTheScreen();
  expect(screen.getByRole('header')).toHaveTextContent('февруари 2025 г.');
  expect(signers()).toEqual([screen.getByText('Проверил: Запис 60')]);
});

// Counts the held reads whose body the client has taken in; what follows that is promise work
// only, done before the next timer runs.
function countBodies(matches: (url: string) => boolean) {
  const inner = globalThis.fetch;
  let bodies = 0;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = await inner(input, init);
    if (!matches(String(input))) return answer;
    const text = answer.text.bind(answer);
    // Counted after the body has been read in full. Only text() is wrapped, so the count relies on
    // the client reading its answers that way.
    answer.text = async () => {
      const body = await text();
      bodies += 1;
      return body;
    };
    return answer;
  }) as typeof fetch;
  return () => bodies;
}

test('a late answer for the month left behind does not show', async () => {
  // Holds only the March read, known by the lower bound in its URL; February goes through, so the
  // answers arrive in reverse order.
  network = holdRequests((url) => pestReads(url) && url.includes('gte.2025-03-01'));
  const bodies = countBodies(pestReads);
  render(<DiaryHistory kind="pest" locationId={world.kitchen} initialDate="2025-03" />);
  press('Предишен месец');
  expect(await screen.findByText('Проверил: Запис 60')).toBeOnTheScreen();

  // Shows that the March read was really sent; otherwise there would be no late answer to ignore.
  expect(network.count()).toBe(1);
  network.release();
  // The two bodies are February's and the late March one. The zero timeout that follows lets the
  // remaining promise work finish inside act, so a wrong render would already be visible when the
  // signers are counted.
  await waitFor(() => expect(bodies()).toBe(2));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  expect(signers()).toHaveLength(1);
  expect(screen.getByRole('header')).toHaveTextContent('февруари 2025 г.');
});

test('a failed read offers a retry of the same read', async () => {
  // The retry below succeeds without a restore, so the failure must cover the first matching read
  // only.
  network = failRequest(pestReads);
  render(<DiaryHistory kind="pest" locationId={world.kitchen} initialDate="2025-02" />);
  expect(await screen.findByText('Записите не се заредиха.')).toBeOnTheScreen();
  press('Опитай отново');
  expect(await screen.findByText('Проверил: Запис 60')).toBeOnTheScreen();
  expect(screen.queryByText('Записите не се заредиха.')).not.toBeOnTheScreen();
});

test.each([
  ['temperatures', true],
  ['pest', false],
] as const)('the %s history shows the refrigeration follow-ups: %p', async (kind, shown) => {
  // Raised in both runs for the same place and month, so its absence from the pest history comes
  // from the kind and not from a lack of follow-ups.
  await raiseFollowup(backend, {
    location: world.kitchen,
    source: 'refrigeration',
    title: `Витрина ${kind}`,
    sourceAt: new Date('2025-03-05T06:00:00Z'),
    dueAt: new Date('2025-03-05T09:00:00Z'),
    occurredOn: '2025-03-05',
  });
  render(<DiaryHistory kind={kind} locationId={world.kitchen} initialDate="2025-03" />);
  // The records answer after the follow-ups are asked for; once they have, both blocks are in.
  await screen.findByText(/Няма записи за този месец\.|Записите не се заредиха\.|Зареди още/);
  if (shown) expect(await screen.findByText(/^Витрина temperatures · /)).toBeOnTheScreen();
  else expect(screen.queryByText('Последващи действия')).not.toBeOnTheScreen();
});
