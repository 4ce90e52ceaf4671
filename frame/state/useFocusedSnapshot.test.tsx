/*
 * Drives useFocusedSnapshot through a small screen mounted in a real router, so that focus, blur
 * and changes of input happen as they do in the app. Each call of the loader adds an entry to
 * `loads`, and the test settles it by its index, which makes the order of the answers a free
 * choice. The screen prints the hook's state as JSON for `shows` to compare, while `settled` and
 * `outcomes` record how the returned promises ended.
 */
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useFocusedSnapshot } from './useFocusedSnapshot';

// Loads the test answers by hand, in any order, to stand for a slow or failing backend.
type Load = { key: string; resolve(data: string): void; reject(): void };
/**
 * The index is the order in which loads started, across locations and loader versions alike;
 * `beforeEach` empties all three lists so that index 0 is always a test's first load.
 */
let loads: Load[];
let settled: string[];
let outcomes: string[];

function startLoad(key: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // The rejection carries a message because the last test expects it to reach the caller of
    // reloadAfterAction unchanged.
    loads.push({ key, resolve, reject: () => reject(new Error('Няма връзка')) });
  });
}

function Button({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function Dashboard() {
  const [location, setLocation] = useState('кухня');
  const [enabled, setEnabled] = useState(true);
  const [loaderVersion, setLoaderVersion] = useState(0);
  const [failAtOnce, setFailAtOnce] = useState(false);
  // The loader changes identity only with these three values, since a new one makes the hook
  // reload. With failAtOnce it throws before returning any promise, which differs from a promise
  // that rejects later.
  const loader = useCallback((): Promise<string> => {
    if (failAtOnce) throw new Error('Грешка');
    return startLoad(`${location}#${loaderVersion}`);
  }, [location, loaderVersion, failAtOnce]);
  const { data, refreshing, error, refresh, reloadAfterAction } = useFocusedSnapshot(
    location,
    enabled,
    loader,
  );
  const pull = () => {
    // Records the location of the render whose button was pressed, and only once the refresh
    // promise has fulfilled.
    refresh().then(() => settled.push(location));
  };
  return (
    <>
      <Text>{JSON.stringify({ data, refreshing, error })}</Text>
      <Button label="Обнови" onPress={pull} />
      <Button label="Бар" onPress={() => setLocation('бар')} />
      <Button label="Изключи" onPress={() => setEnabled(false)} />
      <Button label="Нов зареждач" onPress={() => setLoaderVersion((version) => version + 1)} />
      <Button label="Счупи" onPress={() => setFailAtOnce(true)} />
      <Button
        label="Действие"
        onPress={() =>
          reloadAfterAction().then(
            () => outcomes.push('заредено'),
            (failure: Error) => outcomes.push(failure.message),
          )
        }
      />
    </>
  );
}

const routes = { index: Dashboard, diary: () => <Text>Дневник</Text> };

function shows(state: { data: string | null; refreshing: boolean; error: boolean }) {
  // The match is on the exact JSON text, so the keys must be given in the order the screen writes
  // them: data, refreshing, error.
  expect(screen.getByText(JSON.stringify(state))).toBeOnTheScreen();
}

function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

async function answer(index: number, data?: string) {
  // Leaving out the data fails the load. The async act lets the promise chain and the state
  // updates it causes finish before the next check.
  await act(async () => {
    if (data === undefined) loads[index].reject();
    else loads[index].resolve(data);
  });
}

// The first load starts on the turn after the screen gained focus.
async function open() {
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => undefined);
}

beforeEach(() => {
  loads = [];
  settled = [];
  outcomes = [];
});

test('pulls during a load join it; the answer then shows, and a reload keeps it on screen', async () => {
  await open();
  shows({ data: null, refreshing: true, error: false });
  press('Обнови');
  press('Обнови');
  await act(async () => undefined);
  // Two pulls during the first load add no second entry; both promises still settle when load 0
  // ends, hence the two records below.
  expect(loads.map((load) => load.key)).toEqual(['кухня#0']);
  await answer(0, '3 от 10');
  shows({ data: '3 от 10', refreshing: false, error: false });
  expect(settled).toEqual(['кухня', 'кухня']);

  press('Обнови');
  await act(async () => undefined);
  shows({ data: '3 от 10', refreshing: true, error: false });
  await answer(1);
  shows({ data: '3 от 10', refreshing: false, error: true });
});

test('a late answer for the location left behind is dropped', async () => {
  await open();
  press('Бар');
  shows({ data: null, refreshing: true, error: false });
  await act(async () => undefined);
  // Load 1 belongs to the new location and is answered first; load 0, started before the switch,
  // then arrives last and must not replace it.
  await answer(1, 'бар: 5 от 8');
  await answer(0, 'кухня: 2 от 10');
  shows({ data: 'бар: 5 от 8', refreshing: false, error: false });
});

test('leaving the screen abandons its load; coming back loads again', async () => {
  await open();
  testRouter.push('/diary');
  // The blur has already made this load's ticket stale, so its answer is not stored and the return
  // shows null instead of old data.
  await answer(0, 'старо');
  testRouter.back();
  await act(async () => undefined);
  shows({ data: null, refreshing: true, error: false });
  expect(loads).toHaveLength(2);
  await answer(1, 'ново');
  shows({ data: 'ново', refreshing: false, error: false });
});

test('a new loader for the same key loads again while the old data stays', async () => {
  await open();
  await answer(0, 'първо');
  press('Нов зареждач');
  await act(async () => undefined);
  shows({ data: 'първо', refreshing: true, error: false });
  await answer(0, 'закъсняло');
  await answer(1, 'второ');
  shows({ data: 'второ', refreshing: false, error: false });
});

test('a loader that throws at once is a failed load, and the refresh still settles', async () => {
  await open();
  await answer(0, 'първо');
  press('Счупи');
  await act(async () => undefined);
  shows({ data: 'първо', refreshing: false, error: true });
  press('Обнови');
  await act(async () => undefined);
  expect(settled).toEqual(['кухня']);
  shows({ data: 'първо', refreshing: false, error: true });
});

test('while disabled nothing loads', async () => {
  await open();
  press('Изключи');
  press('Бар');
  press('Обнови');
  await act(async () => undefined);
  // The single entry is the load from opening the screen. Later calls to refresh resolve without
  // calling the loader, so the pull is still recorded as settled.
  expect(loads).toHaveLength(1);
  expect(settled).toEqual(['бар']);
  shows({ data: null, refreshing: false, error: false });
});

test('a reload after an action overtakes a running load; its failure keeps the data and rejects', async () => {
  await open();
  await answer(0, 'първо');
  press('Обнови');
  await act(async () => undefined);
  press('Действие');
  await act(async () => undefined);
  // Load 1 is the pull and load 2 the reload after the action, which took a newer ticket; the
  // pull's answer therefore writes nothing.
  await answer(1, 'закъсняло');
  await answer(2, 'след действието');
  shows({ data: 'след действието', refreshing: false, error: false });
  expect(outcomes).toEqual(['заредено']);

  press('Действие');
  await act(async () => undefined);
  await answer(3);
  // Here error stays false, unlike after a failed refresh: the failure is reported only through
  // the rejected promise.
  shows({ data: 'след действието', refreshing: false, error: false });
  expect(outcomes).toEqual(['заредено', 'Няма връзка']);
});
