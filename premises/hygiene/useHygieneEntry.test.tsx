/*
 * Checks that a form which stays open after a save can store a second, identical check. A small
 * component puts `useHygieneEntry` on screen as two texts and two buttons, and the test drives it
 * through them against a seeded test backend, counting the kitchen's rows after each save.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { diaryToday } from '../../diary/days/diaryDays';
import { keptDiaryRoutes } from '../../diary/frame/keptDiaryRoutes';

import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedPremisesWorld, signInAs, type PremisesWorld } from '../premisesFixture';
import { useHygieneEntry } from './useHygieneEntry';

const backend = useTestBackend();
let world: PremisesWorld;
const wait = { timeout: 30_000 };

/**
 * One object serves both saves, so the two checks differ in nothing that was entered.
 */
const values = {
  satisfactory: true,
  actions: '',
  occurredAt: new Date(2025, 2, 4, 9, 30).toISOString(),
};

// The form's data holder with the two steps of a second check from the same form.
function Entry() {
  const entry = useHygieneEntry(diaryToday());
  const [first] = entry.products;
  return (
    <>
      <Text>{entry.loading ? 'Зарежда' : `Точки: ${entry.areas.length}`}</Text>
      <Text>{entry.isComplete ? 'Попълнено' : 'Непопълнено'}</Text>
      <Button
        title="Попълни"
        onPress={() => entry.areas.forEach((area) => entry.selectProduct(area.code, first))}
      />
      <Button title="Запиши" onPress={() => void entry.save(values)} />
    </>
  );
}

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  await signInAs('manager@a.bg');
});

test('the same content saved again after a success is a second check, not a repeat', async () => {
  renderScreen(
    keptDiaryRoutes('entry', Entry, () => null),
    '/entry',
  );
  await screen.findByText('Точки: 6', {}, wait);
  const checks = () =>
    backend.sql('select id from hygiene_records where location_id = $1', [world.kitchen]);

  // The second round is the one that matters: had the request id been kept after the first
  // success, the database would take the save as a repeat and the count would stay at 1.
  for (const count of [1, 2]) {
    fireEvent.press(screen.getByRole('button', { name: 'Попълни' }));
    await screen.findByText('Попълнено');
    fireEvent.press(screen.getByRole('button', { name: 'Запиши' }));
    // a success empties the selection
    await screen.findByText('Непопълнено', {}, wait);
    await waitFor(async () => expect(await checks()).toHaveLength(count), wait);
  }
});
