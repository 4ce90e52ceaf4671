/*
 * Checks the dashboard widgets by what they draw, what a screen reader gets and where a tap leads.
 * Ring shapes are boiled down to short words by ringShape, so a table row can state the whole
 * expected picture in one string. The daily tiles at the end run inside a test router, because
 * their press handler pushes a real route.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter, screen as routed } from 'expo-router/testing-library';
import { processColor, Text } from 'react-native';

import { TestSafeArea } from '../../frame/testing/TestSafeArea';
import {
  CookingDailyTile,
  DiscardDailyTile,
  FryingDailyTile,
  HotHoldingDailyTile,
  IncomingDailyTile,
} from './DailyTiles';
import { MetricTile } from './MetricTile';
import { ProgressRing } from './ProgressRing';
import { TaskProgressCard } from './TaskProgressCard';

/**
 * MetricTile hides its indicator from screen readers, and the queries here skip hidden elements
 * unless given this option.
 */
const hidden = { includeHiddenElements: true };

/**
 * The fills expected here: ProgressRing's default, MetricTile's full ring and its partly filled
 * one. Any other colour comes back as the raw drawn value and fails the comparison.
 */
const named = ['#8A6A00', '#C5D501', '#FFC91E'];
function colorName(drawn: unknown): string {
  return named.find((color) => processColor(color) === drawn) ?? String(drawn);
}

// What the ring draws: nothing but the track, a wedge, or the full disc in the fill colour.
function ringShape() {
  // The full disc and the track are the same circle under two test ids, so the full one is looked
  // for first. "track" is also the answer when no ring is drawn at all, so callers make sure of
  // the ring first.
  const full = screen.queryByTestId('ring-full', hidden);
  if (full) return `full ${colorName(full.props.fill.payload)}`;
  const arc = screen.queryByTestId('ring-arc', hidden);
  return arc ? `arc ${colorName(arc.props.fill.payload)}` : 'track';
}

// The 0.996 row keeps the rounded text apart from the shape: it reads 100% but is still a wedge.
// The rows outside 0..1 and the NaN row cover the clamping.
test.each([
  { completion: 0, percent: 0, shape: 'track' },
  { completion: 0.5, percent: 50, shape: 'arc #8A6A00' },
  { completion: 0.996, percent: 100, shape: 'arc #8A6A00' },
  { completion: 1, percent: 100, shape: 'full #8A6A00' },
  { completion: 1.4, percent: 100, shape: 'full #8A6A00' },
  { completion: -2, percent: 0, shape: 'track' },
  { completion: Number.NaN, percent: 0, shape: 'track' },
])('a ring at $completion reads $percent% and draws $shape', ({ completion, percent, shape }) => {
  render(<ProgressRing completion={completion} />);
  const ring = screen.getByRole('progressbar', { name: 'Общо изпълнение' });
  expect(ring.props['aria-valuenow']).toBe(percent);
  expect(ring.props['aria-valuetext']).toBe(`${percent}%`);
  expect(screen.getByText(`${percent}%`)).toBeTruthy();
  expect(ringShape()).toBe(shape);
});

test('the half ring runs clockwise from the top to the bottom', () => {
  render(<ProgressRing completion={0.5} />);
  // centre (43, 43), up to the top, an arc to the bottom point on the right-hand side
  expect(screen.getByTestId('ring-arc', hidden).props.d).toMatch(
    /^M 43 43 L 43 0 A 43 43 0 0 1 43(\.0+\d*)? 86 Z$/,
  );
});

// The row with "2/3" and completion 1.4 shows that the colour follows the clamped share and not
// the figures in the text. The row with "0" and completed shows that a count ignores completed.
test.each([
  { progress: '0/0', label: 'Т, 0 от 0 задачи', indicator: 'none' },
  {
    progress: '1/1',
    completed: true,
    label: 'Т, 1 от 1 задача',
    indicator: 'ring 1/1 задача 100 full #C5D501',
  },
  {
    progress: '2/3',
    completion: 1.4,
    label: 'Т, 2 от 3 задачи',
    indicator: 'ring 2/3 задачи 100 full #C5D501',
  },
  {
    progress: '1/3',
    completion: Number.NaN,
    label: 'Т, 1 от 3 задачи',
    indicator: 'ring 1/3 задачи 0 track',
  },
  {
    progress: '1/3',
    completion: 0.33,
    label: 'Т, 1 от 3 задачи',
    indicator: 'ring 1/3 задачи 33 arc #FFC91E',
  },
  { progress: '0', completed: true, label: 'Т, 0', indicator: 'count 0' },
  { progress: '…', label: 'Т, …', indicator: 'count …' },
])('a tile of $progress reads "$label" and shows $indicator', (tile) => {
  const press = jest.fn();
  // The whole row is spread into the props; MetricTile does not read label and indicator, which
  // are there for the checks below.
  render(<MetricTile title="Т" icon="leaf-outline" onPress={press} {...tile} />);
  const button = screen.getByRole('button', { name: tile.label });
  fireEvent.press(button);
  expect(press).toHaveBeenCalledTimes(1);

  // The indicator is drawn but left out of what a screen reader reads.
  expect(screen.queryByRole('progressbar')).toBeNull();
  const ring = screen.queryByLabelText('Изпълнение: Т', hidden);
  const count = screen.queryByTestId('tile-count', hidden);
  let shown = 'none';
  if (ring) {
    const text = ring.props['aria-valuetext'] as string;
    // The spoken text ends in the percentage, which is cut off here and given as its own word:
    // "1/3 задачи, 33%" becomes "ring 1/3 задачи 33 arc #FFC91E".
    shown = `ring ${text.replace(/, \d+%$/, '')} ${ring.props['aria-valuenow']} ${ringShape()}`;
  } else if (count) {
    shown = `count ${screen.getByText(tile.progress, hidden).props.children}`;
  }
  expect(shown).toBe(tile.indicator);
});

// The line break belongs to the drawn title only; the button's name keeps the title on one line.
// The last title has no entry in titleLines and is drawn unchanged.
test.each([
  ['Контрол при пържене', 'Контрол при\nпържене'],
  ['Лична хигиена на персонала', 'Лична хигиена\nна персонала'],
  ['ДДД', 'ДДД'],
])('the title %s is drawn as %j and read in full', (title, drawn) => {
  render(<MetricTile title={title} icon="leaf-outline" progress="1/4" onPress={() => {}} />);
  expect(screen.getByText(drawn)).toBeTruthy();
  expect(screen.getByRole('button', { name: `${title}, 1 от 4 задачи` })).toBeTruthy();
});

// The first row is a day without tasks, where the card must show 0% and not NaN.
test.each([
  { completed: 0, total: 0, percent: '0%', line: '0 от 0 изпълнени' },
  { completed: 3, total: 12, percent: '25%', line: '3 от 12 изпълнени' },
])('the day card of $completed of $total shows $percent', ({ completed, total, percent, line }) => {
  const onLabelPress = jest.fn();
  render(
    <TaskProgressCard
      completed={completed}
      total={total}
      label="Днес"
      remaining="Остават 9 задачи"
      onLabelPress={onLabelPress}
    />,
  );
  expect(screen.getByText(percent)).toBeTruthy();
  expect(screen.getByText(line)).toBeTruthy();
  // The label can be found as a button only because onLabelPress is passed.
  fireEvent.press(screen.getByRole('button', { name: 'Днес' }));
  expect(onLabelPress).toHaveBeenCalled();
});

// Noon of 5 March on the phone's clock.
const shownDay = new Date(2026, 2, 5, 12);

// Rows with a ring are the food tiles; 4 of 3 keeps its figures in the label while the ring stops
// at 100. The first row leaves count out and expects "…".
test.each([
  {
    tile: <IncomingDailyTile date={shownDay} />,
    label: 'Входящ контрол, …',
    path: '/incoming-deliveries',
  },
  {
    tile: <IncomingDailyTile count={7} date={shownDay} />,
    label: 'Входящ контрол, 7',
    path: '/incoming-deliveries',
  },
  {
    tile: <DiscardDailyTile count={0} date={shownDay} />,
    label: 'Бракуване на продукти, 0',
    path: '/food-discard',
  },
  {
    tile: <CookingDailyTile count={4} date={shownDay} />,
    label: 'Термична обработка на храни, 4 от 3 задачи',
    path: '/cooking',
    ring: '100 full #C5D501',
  },
  {
    tile: <FryingDailyTile count={3} date={shownDay} />,
    label: 'Контрол при пържене, 3 от 3 задачи',
    path: '/frying',
    ring: '100 full #C5D501',
  },
  {
    tile: <HotHoldingDailyTile count={1} date={shownDay} />,
    label: 'Съхранение в топло състояние, 1 от 3 задачи',
    path: '/hot-holding',
    ring: '33 arc #FFC91E',
  },
  {
    tile: <FryingDailyTile count={0} date={shownDay} />,
    label: 'Контрол при пържене, 0 от 3 задачи',
    path: '/frying',
    ring: '0 track',
  },
])('the tile "$label" opens $path on its day', async ({ tile, label, path, ring }) => {
  // Only the start page and the row's own path are registered, so the text "открит" appears only
  // if the tile pushed that path. Route files are named without the leading slash, hence the
  // slice.
  const view = renderRouter(
    {
      index: () => <TestSafeArea>{tile}</TestSafeArea>,
      [path.slice(1)]: () => <Text>открит</Text>,
    },
    { initialUrl: '/' },
  );
  if (ring) {
    const bar = routed.getByRole('progressbar', hidden);
    expect(`${bar.props['aria-valuenow']} ${ringShape()}`).toBe(ring);
  }
  fireEvent.press(routed.getByRole('button', { name: label }));
  await routed.findByText('открит');
  expect(view.getPathname()).toBe(path);
  // The tiles make their day key with two different helpers; noon keeps clear of midnight, and
  // both are expected to give 5 March.
  expect(view.getSearchParams()).toEqual({ date: '2026-03-05' });
});
