/*
 * Runs the delivery editor inside a small set of routes against the test backend, from opening a
 * saved delivery to saving or leaving it. One test covers a failed load, the retry and a
 * successful save; the other covers a save that meets a newer revision and the removal of photos
 * afterwards. Both share the world, supplier and sign-in made once in beforeAll, and save a
 * delivery of their own to edit.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { diaryToday } from '../../diary/days/diaryDays';
import { failRequest } from '../../frame/testing/network';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { deviceFiles } from '../../platform/deviceFiles';
import { keepProductPhoto } from '../scans/productPhotos';
import {
  checkedReview,
  reading,
  seedIncomingWorld,
  seedSupplier,
  signInAs,
  type IncomingWorld,
} from '../deliveries/incomingFixture';
import { IncomingDeliveryEditScreen } from './IncomingDeliveryEditScreen';
import { saveIncomingRecord } from '../deliveries/incomingRecords';

// The module is loaded with require inside the factory because Jest lifts mock calls above the
// imports.
jest.mock('../../platform/speech', () => ({
  speech: require('../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const backend = useTestBackend();
let world: IncomingWorld;
let supplier: string;
const today = diaryToday();
const wait = { timeout: 30_000 };

const CONFLICT =
  'Доставката вече е променена. Върнете се към списъка и я отворете отново, за да видите актуалните данни.';

/**
 * Stands in for the screens around the editor and prints its route parameters, so a test can see
 * both that it was reached and with what: {} for the list, the date for home.
 */
function Landing() {
  const params = useLocalSearchParams();
  return <Text>{`открито: ${JSON.stringify(params)}`}</Text>;
}

const routes = {
  'incoming-deliveries': Landing,
  home: Landing,
  'incoming-delivery-edit': IncomingDeliveryEditScreen,
};

beforeAll(async () => {
  world = await seedIncomingWorld(backend);
  supplier = await seedSupplier(backend, world.organization, 'Млечни продукти ООД');
  await signInAs('manager@a.bg');
});

// Puts the real fetch back after the test that spies on it, even when that test fails.
afterEach(() => jest.restoreAllMocks());

async function savedDelivery(requestId: string): Promise<string> {
  return saveIncomingRecord(world.kitchen, requestId, supplier, reading, checkedReview(), today);
}

// The editor opened from the day list, so that back leads to it.
async function openEditor(id: string) {
  renderScreen(routes, '/incoming-deliveries');
  await screen.findByText('открито: {}', {}, wait);
  testRouter.push(`/incoming-delivery-edit?id=${id}`);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Each wait lets the next step appear before it is pressed; saving without the loaded supplier
 * would test a different state.
 */
async function saveChanges() {
  await screen.findByText('Редакция на доставка', {}, wait);
  press('Завърши доставката');
  // the saved supplier, once the register is in
  await screen.findByText('Избран доставчик', {}, wait);
  press('Запази промените');
}

test('a failed load says so and loads again on request; the saved edit returns home for its day', async () => {
  const id = await savedDelivery('edit-ok');
  // Set up before the editor opens, so that its first load is the one to fail; it is lifted before
  // the retry.
  const failing = failRequest((url) => url.includes('/rest/v1/incoming_control_records'));
  await openEditor(id);
  await screen.findByText('Доставката не може да бъде заредена за редакция.', {}, wait);
  failing.restore();
  press('Опитай отново');
  await saveChanges();
  await screen.findByText(`открито: ${JSON.stringify({ date: today })}`, {}, wait);
  expect(screen.getByText('Промените по доставката са записани.')).toBeTruthy();
  const [stored] = await backend.sql(
    'select revision, occurred_on::text as day from incoming_control_records where id = $1',
    [id],
  );
  // One edit on top of the first save makes revision 2, and the day has stayed the same.
  expect(stored).toEqual({ revision: 2, day: today });
});

test("a save over another user's change keeps the edit with the message; leaving removes the edit's photos", async () => {
  const id = await savedDelivery('edit-clash');
  const sent: string[] = [];
  const realFetch = globalThis.fetch;
  // Requests still reach the backend. The spy just keeps the body of each update call, from which
  // the test later reads the request id.
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/rpc/update_incoming_control')) sent.push(String(init?.body));
    return realFetch(input, init);
  });
  await openEditor(id);
  await screen.findByText('Редакция на доставка', {}, wait);
  // The revision is raised after the editor has loaded, so the editor still holds the older one
  // when it saves.
  await backend.sql('update incoming_control_records set revision = revision + 1 where id = $1', [
    id,
  ]);
  await saveChanges();
  expect((await screen.findAllByText(CONFLICT, {}, wait)).length).toBeGreaterThan(0);
  expect(screen.getByRole('button', { name: 'Запази промените' })).toBeTruthy();

  // a product photographed during this edit
  const requestId = JSON.parse(sent[0]).p_request_id as string;
  const photo = await keepProductPhoto(requestId, { uri: 'data:image/jpeg;base64,AAAA' });
  press('Към артикулите');
  await screen.findByText('Редакция на доставка', {}, wait);
  press('Назад');
  await screen.findByText('открито: {}', {}, wait);
  // The editor does not wait for the removal when it closes, so the file is tried repeatedly until
  // reading it fails.
  await waitFor(() => expect(deviceFiles.readBase64(photo.uri)).rejects.toThrow(), wait);
});
