/*
 * Drives the profile screen through rendered presses and typing against a test backend, then reads
 * the rows back with SQL to see what was really stored. One seeded business serves all three
 * tests, so they depend on their order: the second puts the owner's name back after changing it,
 * and the last deletes the owner's account. Request counters show how many calls a press caused,
 * which the screen alone would not reveal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import { activeLocationKey } from '../../frame/location/locationRecords';
import {
  getPendingManagerInvite,
  savePendingManagerInvite,
} from '../../frame/navigation/pendingInvite';
import { seedBusiness, signInApp, type SeededBusiness } from '../../frame/testing/businessFixture';
import { countRequests } from '../../frame/testing/network';
import { renderScreen } from '../../frame/testing/renderScreen';
import { loadScan, saveScan, scanOwnerKey } from '../../incoming/scans/scanStore';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { deviceStorage } from '../../platform/deviceStorage';
import { ProfileScreen } from './ProfileScreen';

const backend = useTestBackend();
let business: SeededBusiness;
const wait = { timeout: 30_000 };

/**
 * The sign-in route is a bare text, so finding «Вход» proves that the app navigated there.
 */
const routes = { profile: ProfileScreen, auth: () => <Text>Вход</Text> };

beforeAll(async () => {
  business = await seedBusiness(backend, {
    name: 'Бистро',
    locations: [{ name: 'Кухня', has_cooking: true }],
    members: [
      { email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' },
      { email: 'cook@a.bg', role: 'cook', name: 'Петър  Петров  Иванов', locations: ['Кухня'] },
    ],
  });
});

// Undoes the `Alert.alert` spy even when a test fails midway.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the loaded first name before handing over, because the load writes both fields when it
 * finishes and would overwrite anything typed earlier.
 */
async function open(email: string, first: string) {
  await signInApp(email);
  renderScreen(routes, '/profile');
  await waitFor(() => expect(screen.getByLabelText('Име')).toHaveDisplayValue(first), wait);
}

test('the name is split into its fields, asked for whole, and saved as the profile holds it', async () => {
  await open('cook@a.bg', 'Петър');
  expect(screen.getByLabelText('Фамилия')).toHaveDisplayValue('Петров Иванов');
  expect(screen.getByText('cook@a.bg')).toBeTruthy();
  expect(screen.getByText('Няма добавен телефон')).toBeTruthy();

  // Three spaces trim to nothing, so the joined name is null and the screen asks for both names
  // without saving.
  fireEvent.changeText(screen.getByLabelText('Фамилия'), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Запази името' }));
  expect(await screen.findByText('Въведете име и фамилия.')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Фамилия'), ' Георгиев ');
  // Counting starts only now, so the requests of opening the screen stay out of it.
  const calls = countRequests((url) => url.includes('/rest/v1/profiles'));
  const saveButton = screen.getByRole('button', { name: 'Запази името' });
  // both presses land before the first one's re-render shows the button busy
  await act(async () => {
    fireEvent.press(saveButton);
    fireEvent.press(saveButton);
  });
  expect(
    await screen.findByText('Името е запазено и ще се използва в PDF записите.', {}, wait),
  ).toBeTruthy();
  // The changed sign-in name loads the fields again, as the rule splits it.
  await waitFor(
    () => expect(screen.getByLabelText('Фамилия')).toHaveDisplayValue('Георгиев'),
    wait,
  );
  calls.restore();
  // reads carry no body; only the save's writes do
  expect(calls.bodies().filter((body) => body.includes('display_name'))).toHaveLength(1);
  // The stored name has one space between the parts: the spaces typed around «Георгиев» are
  // trimmed when the parts are joined.
  const [row] = await backend.sql('select display_name from profiles where id = $1', [
    business.users['cook@a.bg'],
  ]);
  expect(row.display_name).toBe('Петър Георгиев');
});

test('a name of 120 together is saved; one more is refused by name before anything is sent', async () => {
  await open('owner@a.bg', 'Мария');
  const first = 'М'.repeat(60);
  fireEvent.changeText(screen.getByLabelText('Име'), first);
  // 60 + 1 + 60 is 121, one over the limit, since the space between the parts counts. The event
  // sets the text directly, past the field's `maxLength` of 59, so the check inside the save is
  // what refuses it.
  fireEvent.changeText(screen.getByLabelText('Фамилия'), 'И'.repeat(60));
  const calls = countRequests((url) => url.includes('/rest/v1/profiles'));
  fireEvent.press(screen.getByRole('button', { name: 'Запази името' }));
  expect(await screen.findByText('Името и фамилията заедно може да са до 120 знака.')).toBeTruthy();
  expect(calls.bodies().filter((body) => body.includes('display_name'))).toHaveLength(0);
  calls.restore();

  // 60 + 1 + 59 is exactly 120 and passes.
  fireEvent.changeText(screen.getByLabelText('Фамилия'), 'И'.repeat(59));
  fireEvent.press(screen.getByRole('button', { name: 'Запази името' }));
  expect(
    await screen.findByText('Името е запазено и ще се използва в PDF записите.', {}, wait),
  ).toBeTruthy();
  const [row] = await backend.sql('select display_name from profiles where id = $1', [
    business.users['owner@a.bg'],
  ]);
  expect(row.display_name).toBe(`${first} ${'И'.repeat(59)}`);
  // The next test opens the same owner and waits for «Мария» in the first field.
  await backend.sql(`update profiles set display_name = 'Мария Иванова' where id = $1`, [
    business.users['owner@a.bg'],
  ]);
});

test('a double confirm deletes once, clears what the account left on the phone and leaves for sign-in', async () => {
  const owner = business.users['owner@a.bg'];
  const scanOwner = scanOwnerKey(owner, business.organizationId, business.locations['Кухня']);
  // Plants a pending invite, a chosen location and an unfinished scan, so that the null checks
  // after the deletion have something to prove.
  await savePendingManagerInvite('a'.repeat(64));
  await deviceStorage.setItem(
    activeLocationKey(business.organizationId),
    business.locations['Кухня'],
  );
  await saveScan(scanOwner, { scanId: 'scan-1' } as never);
  // Stands in for the system dialog and presses its destructive button twice in a row. Both calls
  // run before any re-render, so only the guard held in a ref can stop the second one.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    const confirm = buttons?.find((button) => button.style === 'destructive');
    confirm?.onPress?.();
    confirm?.onPress?.();
  });
  const calls = countRequests((url) => url.includes('/rpc/delete_my_account'));
  try {
    await open('owner@a.bg', 'Мария');
    fireEvent.press(screen.getByRole('button', { name: 'Изтрийте профила' }));
    expect(await screen.findByText('Вход', {}, wait)).toBeTruthy();
    // One request for two confirms.
    expect(calls.count()).toBe(1);
  } finally {
    calls.restore();
  }
  // These reads come after the sign-in text appeared. The hook awaits the device cleanup before it
  // navigates, so nothing is still being removed here.
  expect(await getPendingManagerInvite()).toBeNull();
  expect(await deviceStorage.getItem(activeLocationKey(business.organizationId))).toBeNull();
  expect(await loadScan(scanOwner)).toBeNull();
  expect(await backend.sql('select id from auth.users where id = $1', [owner])).toEqual([]);
});
