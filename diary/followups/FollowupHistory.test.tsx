/*
 * Checks the month history of follow-ups against a seeded test backend, together with the helper
 * that turns a date into the first and last day of its month. The rows are raised once before the
 * tests and only read afterwards, so no test depends on another. The component tests render the
 * block, wait for its answer and compare the panel titles in the order drawn. Where an empty block
 * or a late answer is at stake, the requests are counted or held as well, because the screen alone
 * cannot show that an answer has arrived.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '../../frame/theme/colors';
import { countRequests, holdRequests } from '../../frame/testing/network';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { raiseFollowup, seedFollowupWorld, signInAs, type FollowupWorld } from './followupFixture';
import { FollowupHistory } from './FollowupHistory';
import { followupMonthDays } from './followupMonthDays';
import type { FollowupSourceKind } from './followupTypes';

const backend = useTestBackend();
let world: FollowupWorld;

// Kitchen follow-ups around February 2024, a leap month.
beforeAll(async () => {
  world = await seedFollowupWorld(backend);
  const raise = (title: string, source: string, occurredOn: string, due: string) =>
    raiseFollowup(backend, {
      location: world.kitchen,
      source,
      title,
      sourceAt: new Date(`${occurredOn}T06:00:00Z`),
      dueAt: new Date(due),
      safeMin: 75,
      original: 70,
      occurredOn,
    });
  // Raised before the row of 1 February but expected after it, so the title order shows that the
  // list does not simply follow insertion.
  await raise('Супа', 'cooking', '2024-02-29', '2024-02-29T09:00:00Z');
  const done = await raise('Пиле', 'cooking', '2024-02-01', '2024-02-01T09:00:00Z');
  await raise('Леща', 'hot_holding', '2024-02-10', '2024-02-10T09:00:00Z');
  const january = await raise('Боб', 'cooking', '2024-01-31', '2024-01-31T09:00:00Z');
  await raise('Ориз', 'cooking', '2024-03-01', '2024-03-01T09:00:00Z');
  // Completes one February and one January row on 5 February. The January row is still expected in
  // January's history, so the month goes by occurred_on and not by completion.
  await backend.sql(
    `update diary_followups set completed_at = $2, result_at = $2, resolution = 'corrected',
       result_temperature = 80, completed_by_name = 'Мария Иванова'
     where id = any($1::uuid[])`,
    [[done, january], '2024-02-05T10:00:00Z'],
  );
  await signInAs('owner@a.bg');
});

// Real time passes inside act, so answers that arrive meanwhile update the block as in the app.
const followupReads = (url: string) => url.includes('/rest/v1/diary_followups');

let network: ReturnType<typeof countRequests> | null = null;
afterEach(() => network?.restore());

/**
 * Relies on the title being the first child of a panel and on its text being one string; wrapping
 * the title or splitting its text would change what the comparisons see.
 */
function panelTitles(): string[] {
  return screen.queryAllByTestId(/^followup-/).map((panel) => {
    const title = panel.children[0] as ReactTestInstance;
    return String(title.props.children);
  });
}

describe('followupMonthDays', () => {
  // Months in Date count from 0, so the first row is 15 February 2024. The rows at 23:59 and 00:00
  // sit at the edges of a month, where a shift into another time zone could give the neighbouring
  // one.
  test.each([
    [new Date(2024, 1, 15), '2024-02-01', '2024-02-29'],
    [new Date(2025, 1, 28, 23, 59), '2025-02-01', '2025-02-28'],
    [new Date(2024, 11, 1, 0, 0), '2024-12-01', '2024-12-31'],
    [new Date(2024, 3, 30), '2024-04-01', '2024-04-30'],
  ])('%p lies in %s … %s', (month, firstDay, lastDay) => {
    expect(followupMonthDays(month)).toEqual({ firstDay, lastDay });
  });
});

describe('FollowupHistory', () => {
  test("lists the month's follow-ups of its kind, open ones on the warning colour", async () => {
    render(
      <FollowupHistory locationId={world.kitchen} month={new Date(2024, 1, 3)} kind="cooking" />,
    );
    expect(await screen.findByText('Последващи действия')).toBeOnTheScreen();
    expect(panelTitles()).toEqual(['Пиле · 01.02.2024', 'Супа · 29.02.2024']);
    const [done, open] = screen.getAllByTestId(/^followup-/);
    expect(done).toHaveStyle({ backgroundColor: colors.input });
    expect(open).toHaveStyle({ backgroundColor: colors.warningSurface });
    // The completion was stored as 10:00 UTC and is expected as 12:00, the local time two hours
    // ahead.
    expect(
      screen.getByText(
        /^Отклонението е отстранено · 80°C · 05\.02\.2024 г\., 12:00 · Мария Иванова$/,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Очаква повторна проверка / решение')).toBeOnTheScreen();
  });

  test.each<[string, Date, FollowupSourceKind, string[]]>([
    ['a 31-day month up to its last day', new Date(2024, 0, 2), 'cooking', ['Боб · 31.01.2024']],
    ['another kind of the same month', new Date(2024, 1, 3), 'hot_holding', ['Леща · 10.02.2024']],
    ['a kind without follow-ups', new Date(2024, 1, 3), 'frying', []],
    ['a month without follow-ups', new Date(2023, 5, 3), 'cooking', []],
  ])('%s', async (_, month, kind, titles) => {
    // Counting starts before the render because the block loads in its mount effect. The constant
    // also keeps its non-null type inside the callback below, which the shared variable would not.
    const reads = countRequests(followupReads);
    network = reads;
    const view = render(<FollowupHistory locationId={world.kitchen} month={month} kind={kind} />);
    if (titles.length === 0) {
      // Nothing at all, not even the heading, also once the answer is in.
      await waitFor(() => expect(network?.count()).toBe(1));
      // The block draws nothing while it waits too, so the null check means something only after
      // the answer has been handled.
      await act(() => reads.answered());
      expect(view.toJSON()).toBeNull();
    } else {
      await screen.findByText('Последващи действия');
      expect(panelTitles()).toEqual(titles);
    }
  });

  test('a failed load shows only its message', async () => {
    render(<FollowupHistory locationId="no-such-location" month={new Date()} kind="cooking" />);
    expect(
      await screen.findByText('Потвържденията не се заредиха. Отворете дневника отново.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Последващи действия')).not.toBeOnTheScreen();
  });

  test("a late answer for the month before does not replace the newer month's list", async () => {
    // The first read (January) is held back until the second (February) has been shown.
    network = holdRequests((url) => followupReads(url) && url.includes('gte.2024-01-01'));
    const props = { locationId: world.kitchen, kind: 'cooking' as const };
    const view = render(<FollowupHistory {...props} month={new Date(2024, 0, 15)} />);
    view.rerender(<FollowupHistory {...props} month={new Date(2024, 1, 15)} />);
    await screen.findByText('Последващи действия');
    expect(panelTitles()).toEqual(['Пиле · 01.02.2024', 'Супа · 29.02.2024']);

    // Proves that the January read was really sent and is still waiting; without it the test could
    // pass with no late answer at all.
    expect(network.count()).toBe(1);
    const held = network;
    held.release();
    await act(() => held.answered());
    expect(panelTitles()).toEqual(['Пиле · 01.02.2024', 'Супа · 29.02.2024']);
  });
});
