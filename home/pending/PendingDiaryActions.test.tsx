import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { diaryToday } from '../../diary/days/diaryDays';
import { loadFollowups } from '../../diary/followups/followupRecords';
import {
  raiseFollowup,
  seedFollowupWorld,
  signInAs,
  type FollowupWorld,
} from '../../diary/followups/followupFixture';
import { FollowupScreen } from '../../diary/followups/FollowupScreen';
import type { DiaryFollowup } from '../../diary/followups/followupTypes';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { PendingDiaryActions } from './PendingDiaryActions';

jest.mock('../../platform/speech', () => ({
  speech: require('../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const backend = useTestBackend();
let world: FollowupWorld;
const hour = 3_600_000;
const ago = (ms: number) => new Date(Date.now() - ms);
const today = diaryToday();

function dayBefore(day: string): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() - 1);
  return date.toISOString().slice(0, 10);
}

beforeAll(async () => {
  world = await seedFollowupWorld(backend);
});
// Seeding, raising and signing in each get the whole time limit on a busy machine.
beforeAll(async () => {
  const raised = { location: world.kitchen, occurredOn: dayBefore(today), safeMin: 75 };
  // Listed by due time: the serving is due first.
  await raiseFollowup(backend, {
    ...raised,
    source: 'cooking',
    title: 'Пилешка супа',
    original: 70,
    sourceAt: ago(5 * hour),
    dueAt: ago(2 * hour),
  });
  await raiseFollowup(backend, {
    ...raised,
    source: 'hot_holding',
    task: 'serving',
    title: 'Леща',
    sourceAt: ago(6 * hour),
    dueAt: ago(3 * hour),
  });
  await raiseFollowup(backend, {
    ...raised,
    source: 'hygiene',
    title: 'Работни плотове',
    original: null,
    safeMin: 0,
    sourceAt: ago(4 * hour),
    dueAt: ago(hour),
  });
});
beforeAll(() => signInAs('cook@a.bg'));

function Dashboard({ day, items }: { day: string; items: DiaryFollowup[] }) {
  return (
    <View>
      <PendingDiaryActions locationId={world.kitchen} day={day} items={items} />
      <Text>Табло</Text>
    </View>
  );
}

test("yesterday's open tasks are listed in the loaded order, and a tap opens the task", async () => {
  const items = await loadFollowups(world.kitchen, today);
  const view = renderScreen(
    {
      home: () => <Dashboard day={today} items={items} />,
      'diary-followup': FollowupScreen,
    },
    '/home',
  );

  expect(screen.getByText('За довършване · 3')).toBeTruthy();
  const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
  expect(rows).toEqual([
    expect.stringMatching(/^Леща, Потвърди издаване, Срок: /),
    expect.stringMatching(/^Пилешка супа, Повторна проверка · 70°C, Запис: /),
    expect.stringMatching(/^Работни плотове, Потвърди повторното почистване, Запис: /),
  ]);

  fireEvent.press(screen.getByRole('button', { name: /^Пилешка супа/ }));
  await waitFor(() => expect(view.getPathname()).toBe('/diary-followup'));
  expect(view.getSearchParams()).toEqual({
    id: items[1].id,
    locationId: world.kitchen,
    date: today,
  });
  // The follow-up screen loads the very task that was tapped.
  await screen.findByText('Пилешка супа', {}, { timeout: 30_000 });
});

test('before the tasks were raised there is nothing to finish and no panel at all', async () => {
  const items = await loadFollowups(world.kitchen, dayBefore(dayBefore(today)));
  expect(items).toEqual([]);
  renderRouter({ index: () => <Dashboard day={today} items={items} /> }, { initialUrl: '/' });
  expect(screen.getByText('Табло')).toBeTruthy();
  expect(screen.queryByText(/За довършване/)).toBeNull();
  expect(screen.queryAllByRole('button')).toEqual([]);
});
