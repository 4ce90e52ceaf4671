/*
 * Runs the programme editor against a seeded test backend, with speech recognition replaced by a
 * fake. The shared setup creates two products for one kitchen: `first` begins each test without a
 * programme, while `second` keeps a stored one of 10 minutes. The cases cover saving, a failed
 * read with its retry, and a read that answers after the product was switched. Requests are held
 * or failed by matching their URL, and the stored rows are checked with direct SQL.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import { failRequest, holdRequests } from '../../../frame/testing/network';
import { renderScreen } from '../../../frame/testing/renderScreen';
import { useTestBackend } from '../../../local-backend/testing/testBackend';
import { seedPremisesWorld, signInAs, type PremisesWorld } from '../../premisesFixture';
import { CleaningProgram } from './CleaningProgram';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name.
jest.mock('../../../platform/speech', () => ({
  speech: require('../../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const backend = useTestBackend();
let world: PremisesWorld;
let first: string;
let second: string;
/**
 * Set by the tests that interfere with requests, so that `afterEach` can undo it even when an
 * expectation throws halfway.
 */
let network: ReturnType<typeof holdRequests> | null = null;
const wait = { timeout: 30_000 };

/**
 * Matches URLs that name the programme table and carry a `select=` parameter; with a product id,
 * the URL must contain that id too.
 */
const programReads = (productId?: string) => (url: string) =>
  url.includes('/rest/v1/location_cleaning_programs') &&
  url.includes('select=') &&
  (productId === undefined || url.includes(productId));

// One area's programme, whose product can be switched under it.
function Area() {
  // The initial value is read when the component renders, after `beforeAll` has filled in the ids.
  // No key is set on `CleaningProgram` here, so switching the product leaves it open and the
  // editor is replaced underneath.
  const [productId, setProductId] = useState(first);
  return (
    <>
      <Button title="Друг препарат" onPress={() => setProductId(second)} />
      <CleaningProgram locationId={world.kitchen} productId={productId} />
    </>
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A function, so each use queries the current tree; an element kept from before the product switch
 * would belong to the old editor.
 */
const minutes = () => screen.getByLabelText('Време за контакт (минути)');

/**
 * Waits until the minutes are editable, which means the read has answered. Text entered earlier
 * would be replaced when the answer fills the fields.
 */
async function openProgram() {
  renderScreen({ program: Area }, '/program');
  fireEvent.press(await screen.findByRole('button', { name: 'Програма за този препарат' }, wait));
  await waitFor(() => expect(minutes().props.editable).toBe(true), wait);
}

// the programme of the first product
function programs() {
  return backend.sql(
    'select product_id, method, concentration, contact_minutes from location_cleaning_programs where product_id = $1',
    [first],
  );
}

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  const products = await backend.sql(
    `insert into cleaning_products (name, organization_id)
     select n, organization_id from locations, (values ('Белина'), ('Сапун')) v (n) where id = $1
     returning id`,
    [world.kitchen],
  );
  // `first` and `second` follow the order of the returned ids. The programme inserted next belongs
  // to `second`.
  [first, second] = products.map((row) => String(row.id));
  await backend.sql(
    `insert into location_cleaning_programs (location_id, product_id, method, concentration, contact_minutes)
     values ($1, $2, 'Забърсване', 'Готов за употреба', 10)`,
    [world.kitchen, second],
  );
  await signInAs('manager@a.bg');
});

// Clears the rows of `first` alone; the 10-minute row of `second` has to survive, as the last test
// reads it.
beforeEach(() =>
  backend.sql('delete from location_cleaning_programs where product_id = $1', [first]),
);
afterEach(() => network?.restore());

describe('CleaningProgram', () => {
  test('opens empty for a product without a programme and saves a decimal comma as the number', async () => {
    await openProgram();
    expect(screen.getByRole('button', { name: 'Скрий програмата' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Метод на прилагане'), '  Напръскване ');
    fireEvent.changeText(screen.getByLabelText('Концентрация / готов за употреба'), '2%');

    // One minute past the upper bound of 1440 that the message names.
    fireEvent.changeText(minutes(), '1441');
    press('Запази програмата');
    expect(
      await screen.findByText('Време за контакт: въведете повече от 0 и до 1440 минути.'),
    ).toBeOnTheScreen();
    // letters in the minutes are named as such, not as a missing field
    fireEvent.changeText(minutes(), 'пет');
    press('Запази програмата');
    expect(
      await screen.findByText(
        'Време за контакт: въведете число минути с цифри, например 5 или 0,5.',
      ),
    ).toBeOnTheScreen();
    // Both refusals happened before anything was written.
    expect(await programs()).toHaveLength(0);

    // The spaces are trimmed and the comma is read as a decimal point: ' 1,5 ' is stored as 1.5,
    // which the query returns as the string '1.5'.
    fireEvent.changeText(minutes(), ' 1,5 ');
    press('Запази програмата');
    expect(
      await screen.findByText('Програмата е запазена за следващите записи.', {}, wait),
    ).toBeOnTheScreen();
    expect((await programs())[0]).toEqual({
      product_id: first,
      method: 'Напръскване',
      concentration: '2%',
      contact_minutes: '1.5',
    });

    // Closing drops the editor; the next opening reads the row as saved.
    press('Скрий програмата');
    expect(screen.queryByLabelText('Метод на прилагане')).toBeNull();
    press('Програма за този препарат');
    await waitFor(() => expect(minutes().props.value).toBe('1.5'), wait);
  });

  test('a failed read offers only a retry, which reads the row again', async () => {
    // The test counts on one failed read: the retry further down succeeds with no restore in
    // between.
    network = failRequest(programReads());
    renderScreen({ program: Area }, '/program');
    fireEvent.press(await screen.findByRole('button', { name: 'Програма за този препарат' }, wait));
    const retry = await screen.findByRole('button', { name: 'Опитай отново' }, wait);
    expect(screen.queryByLabelText('Метод на прилагане')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Запази програмата' })).toBeNull();
    fireEvent.press(retry);
    await waitFor(() => expect(minutes().props.editable).toBe(true), wait);
    // The retry found no row for `first`, so the field is editable and blank, unlike the failed
    // state, which has no fields.
    expect(minutes().props.value).toBe('');
  });

  test('a late answer for the previous product does not fill the next one', async () => {
    const held = holdRequests(programReads(first));
    network = held;
    // when the held read has been answered and its body read
    let answered: Promise<unknown> = Promise.resolve();
    // The fetch as `holdRequests` left it. The spy wraps it, so requests are still held while the
    // test learns when the answer has arrived.
    const heldFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const response = heldFetch(input, init);
      // Reads a clone, because a response body can be consumed once and the client still needs the
      // original.
      if (programReads(first)(String(input))) answered = response.then((r) => r.clone().text());
      return response;
    });
    renderScreen({ program: Area }, '/program');
    fireEvent.press(await screen.findByRole('button', { name: 'Програма за този препарат' }, wait));
    // Makes sure the read is really in flight before the product changes; otherwise there would be
    // no late answer to test.
    await waitFor(() => expect(held.count()).toBe(1), wait);
    expect(screen.getByRole('button', { name: 'Запази програмата' })).toBeDisabled();
    // 99 and 'Чуждо' differ from the second product's values, so an answer landing in the wrong
    // editor would be visible.
    await backend.sql(
      `insert into location_cleaning_programs (location_id, product_id, method, concentration, contact_minutes)
       values ($1, $2, 'Чуждо', 'Чуждо', 99)`,
      [world.kitchen, first],
    );
    // still open, now on the other product
    press('Друг препарат');
    await waitFor(() => expect(minutes().props.value).toBe('10'), wait);

    held.release();
    // Waits for the late body inside `act`, so state updates it causes are applied before the
    // expectations. Without this they could pass simply by running too early.
    await act(() => answered);
    expect(minutes().props.value).toBe('10');
    expect(screen.getByLabelText('Метод на прилагане').props.value).toBe('Забърсване');
  });
});
