/*
 * Drives the receipt review through photographing a product and reading its label, with the camera
 * and the reading calls replaced by mocks. Reviews are prepared directly or through the reducer
 * and mounted at the step under test, so no receipt has to be scanned first. The cases cover the
 * limit of three photos, camera failures, the outcomes of a reading, and the lock on undo and back
 * while work is running. The tests share one seeded world and one owner key, so the stored scan is
 * cleared before each of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { diaryToday } from '../../diary/days/diaryDays';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { productCamera } from '../../platform/productCamera';
import {
  checkedDraft,
  checkedReview,
  reading,
  seedIncomingWorld,
  signInAs,
  type IncomingWorld,
} from '../deliveries/incomingFixture';
import { analyzeProductLabel } from '../reading/readingCalls';
import { ScanAccessError } from '../reading/scanErrors';
import { clearScan, loadScan, scanOwnerKey } from '../scans/scanStore';
import { newScanId } from '../scans/scanId';
import { createReview, type DeliveryReview } from '../shared/deliveryReview';
import { ReceiptReview } from './ReceiptReview';
import { reviewReducer } from './reviewReducer';

// Both camera calls are bare mocks; what they answer is set in beforeEach and changed by single
// cases.
jest.mock('../../platform/productCamera', () => ({
  productCamera: { requestPermission: jest.fn(), takePicture: jest.fn() },
  ProductCameraHost: () => null,
}));
jest.mock('../reading/readingCalls', () => ({
  analyzeIncomingReceipt: jest.fn(),
  analyzeProductLabel: jest.fn(),
}));
jest.mock('../../platform/speech', () => ({
  speech: require('../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const permission = productCamera.requestPermission as jest.Mock;
const takePicture = productCamera.takePicture as jest.Mock;
const readLabel = analyzeProductLabel as jest.Mock;
const backend = useTestBackend();
let world: IncomingWorld;
/**
 * A function and not a constant, because the world is not there until beforeAll has run.
 */
const owner = () => scanOwnerKey('owner', world.organization, world.kitchen);

/**
 * Different contents let a test tell which photos are left: without the second one, AAAA and CCCC
 * remain.
 */
const shots = ['AAAA', 'BBBB', 'CCCC'];
const shot = (body: string) => ({ uri: `data:image/png;base64,${body}`, mimeType: 'image/png' });

/**
 * Every mount gets a new scan id but the same owner, the key under which loadScan and clearScan
 * find the stored review.
 */
function mount(initialReview: DeliveryReview) {
  renderScreen(
    {
      'incoming-control': () => (
        <ReceiptReview
          occurredOn={diaryToday()}
          scanId={newScanId()}
          analysis={reading}
          initialReview={initialReview}
          owner={owner()}
          organizationId={world.organization}
          locationId={world.kitchen}
          onFinish={jest.fn()}
        />
      ),
    },
    '/incoming-control',
  );
}

/**
 * The reducer opens the step for a new product, the state in which the photo counter stands at
 * 0/3.
 */
const newProduct = () => reviewReducer(createReview(reading), { type: 'startProduct' });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The tests press buttons straight after mounting, without waiting. This first mount does wait for
// the screen and is then taken down, so the first test does not meet a cold start.
beforeAll(async () => {
  world = await seedIncomingWorld(backend);
  await signInAs('owner@a.bg');
  mount(newProduct());
  await screen.findByText('Снимки · 0/3');
  screen.unmount();
});

beforeEach(async () => {
  // mockReset also drops answers that were queued and not used, so photos left over from one test
  // cannot turn up in the next.
  permission.mockReset().mockResolvedValue(true);
  takePicture.mockReset();
  // Queues the three shots in order; a fourth picture would have no answer prepared.
  for (const body of shots) takePicture.mockResolvedValueOnce(shot(body));
  readLabel.mockReset();
  await clearScan(owner());
});

test('a product takes three photos at most, loses one on its bin, and is read in their order', async () => {
  mount(newProduct());
  press('Снимай продукта');
  await screen.findByText('Снимки · 1/3');
  press('Добави снимка');
  await screen.findByText('Снимки · 2/3');
  press('Добави снимка');
  await screen.findByText('Снимки · 3/3');
  // At three photos the button is gone, not merely disabled, and it comes back once one is
  // removed.
  expect(screen.queryByRole('button', { name: 'Добави снимка' })).toBeNull();
  expect(screen.getByLabelText('Снимка 3 на продукта')).toBeTruthy();
  press('Премахни снимка 2');
  await screen.findByText('Снимки · 2/3');
  expect(screen.getByRole('button', { name: 'Добави снимка' })).toBeEnabled();
  // the photos are part of the stored scan
  await waitFor(async () =>
    expect((await loadScan(owner()))?.review.productPhotos?.['product-1']).toHaveLength(2),
  );

  readLabel.mockResolvedValue({
    name: ' Кисело мляко ',
    expiryDate: '2099-03-01',
    lotNumber: 'B-7',
  });
  press('Разчети продукта');
  await screen.findByText('Разчетените данни са попълнени. Проверете ги преди потвърждаване.');
  // The reading gets the photos that are left, in the order they were taken and without the data
  // URI prefix.
  expect(readLabel).toHaveBeenCalledWith(
    [
      { imageBase64: 'AAAA', mimeType: 'image/png' },
      { imageBase64: 'CCCC', mimeType: 'image/png' },
    ],
    world.kitchen,
  );
  // the item editor opens on the new product with what was read
  expect(screen.getByText('Нов артикул')).toBeTruthy();
  // The name was read with blanks around it and is filled in trimmed.
  expect(screen.getByLabelText('Наименование, задължително').props.value).toBe('Кисело мляко');
  expect(screen.getByLabelText('Номер на партида, задължително').props.value).toBe('B-7');
  expect(screen.getByText('Снимки на артикула · 2/3')).toBeTruthy();
  // The dash stands for no confidence: this product was not a line of the receipt reading.
  expect(screen.getByText('Увереност на AI: —')).toBeTruthy();
});

// The message is null for a closed camera, because leaving it without a picture is no error. The
// cases that change takePicture reset it first; queued one-time answers come before a lasting one,
// so the prepared shots would otherwise win.
test.each<[string, () => void, string | null]>([
  [
    'a refused camera',
    () => permission.mockResolvedValue(false),
    'Разрешете достъп до камерата, за да снимате артикула.',
  ],
  ['a closed camera', () => takePicture.mockReset().mockResolvedValue(null), null],
  [
    'a camera that fails',
    () => takePicture.mockReset().mockRejectedValue(new Error('busy')),
    'Снимката не можа да бъде заснета. Опитайте отново.',
  ],
  [
    'a picture without a file',
    () => takePicture.mockReset().mockResolvedValue({ uri: '', mimeType: null }),
    'Снимката не можа да бъде заснета. Опитайте отново.',
  ],
])('%s adds no photo and frees the buttons at once', async (_case, arrange, message) => {
  // Runs after beforeEach, so it overrides the default answers set there.
  arrange();
  mount(newProduct());
  press('Снимай продукта');
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Снимай продукта' })).toBeEnabled(),
  );
  expect(screen.getByText('Снимки · 0/3')).toBeTruthy();
  if (message) expect(screen.getByText(message)).toBeTruthy();
  // A refused permission has to end the attempt before the camera is called.
  if (message === 'Разрешете достъп до камерата, за да снимате артикула.') {
    expect(takePicture).not.toHaveBeenCalled();
  }
  expect(screen.getByRole('button', { name: 'Въведи данните ръчно' })).toBeEnabled();
});

// The last two columns are the batch number and the confidence shown afterwards. The line starts
// with L1 and 91%. Reading L1 again keeps the 91%, reading L2 replaces the number and clears the
// confidence, and an empty or failed reading leaves both as they were.
test.each<[string, () => void, string, string, string]>([
  [
    'the line own batch number',
    () => readLabel.mockResolvedValue({ lotNumber: 'L1', name: '' }),
    'Разчетените данни са попълнени. Проверете ги преди потвърждаване.',
    'L1',
    'Увереност на AI: 91%',
  ],
  [
    'a new batch number',
    () => readLabel.mockResolvedValue({ lotNumber: 'L2' }),
    'Разчетените данни са попълнени. Проверете ги преди потвърждаване.',
    'L2',
    'Увереност на AI: —',
  ],
  [
    'nothing',
    () => readLabel.mockResolvedValue({ name: ' ', expiryDate: null }),
    'Не се разчетоха данни. Снимайте етикета по-отблизо.',
    'L1',
    'Увереност на AI: 91%',
  ],
  [
    'a refused reading',
    () =>
      readLabel.mockRejectedValue(new ScanAccessError('Нямате достъп до анализите за този обект.')),
    'Нямате достъп до анализите за този обект.',
    'L1',
    'Увереност на AI: 91%',
  ],
  [
    'a failed reading',
    () => readLabel.mockRejectedValue(new Error('offline')),
    'Снимките не можаха да бъдат разчетени. Опитайте отново.',
    'L1',
    'Увереност на AI: 91%',
  ],
])(
  'a line photographed in its editor and read as %s',
  async (_case, arrange, message, lot, confidence) => {
    arrange();
    // Index 0 opens the editor of the first line at once, so the photo is added to an existing
    // item and not to a new product.
    mount({ ...checkedReview(), activeIndex: 0 });
    press('Снимай артикула');
    await screen.findByText('Снимки на артикула · 1/3');
    press('Разчети снимките');
    await screen.findByText(message);
    // The editor has to be usable again after a failure too, so that the reading can be repeated.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Разчети снимките' })).toBeEnabled(),
    );
    expect(screen.getByLabelText('Номер на партида, задължително').props.value).toBe(lot);
    expect(screen.getByText(confidence)).toBeTruthy();
  },
);

test.each<[string, string, string]>([
  ['a photo is taken', 'Добави снимка', 'Снимки на артикула · 2/3'],
  [
    'the photos are read',
    'Разчети снимките',
    'Разчетените данни са попълнени. Проверете ги преди потвърждаване.',
  ],
])('while %s, the undo link and the back button do nothing', async (_case, button, done) => {
  // The back button as the phone sends it: the latest listener first, until one takes it.
  const listeners: (() => boolean | null | undefined)[] = [];
  // Collects the listeners instead of registering them, so the test can send a back press itself.
  // remove takes a listener out again, which keeps closed screens from answering.
  const back = jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
  let answer: () => void = () => undefined;
  // The promise stays open until answer is called, which holds the camera or the reading in its
  // running state. Both mocks wait on it, so the same test body serves both rows.
  const held = new Promise<void>((resolve) => (answer = resolve));
  takePicture.mockReset().mockReturnValue(held.then(() => shot('DDDD')));
  readLabel.mockReturnValue(held.then(() => ({ lotNumber: 'S-2' })));
  // Two lines are needed: the milk is removed so that there is something to undo, and the cheese
  // stays open in the editor.
  const lines = checkedReview([checkedDraft(), checkedDraft({ name: 'Сирене', lotNumber: 'S-1' })]);
  // the cheese open in its editor, with one photo, after the milk was removed
  const start = reviewReducer(
    {
      ...lines,
      activeIndex: 1,
      productPhotos: { '1': [{ uri: shot('AAAA').uri, mimeType: 'image/png' }] },
    },
    { type: 'remove', id: '0' },
  );
  try {
    mount(start);
    press(button);
    // The disabled button shows that the work has started; pressing undo or back any earlier would
    // not test the lock.
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeDisabled());
    press('Възстанови премахнатия артикул');
    let taken = false;
    act(() => {
      // some stops at the first listener that returns true, as the phone does, and the reversed
      // copy asks the latest one first.
      taken = [...listeners].reverse().some((listener) => listener() === true);
    });
    // True means the press was taken, so the phone would not leave the screen on its own.
    expect(taken).toBe(true);
    // Lets the held work finish, and act waits for the state changes that follow.
    await act(async () => answer());
    await screen.findByText(done);
    // still the cheese's editor, the milk still removed
    expect(screen.getByLabelText('Наименование, задължително').props.value).toBe('Сирене');
    // The same link works once nothing is running. The milk comes back in front of the cheese, yet
    // the editor must stay on the cheese, and the link disappears because nothing is left to undo.
    press('Възстанови премахнатия артикул');
    expect(screen.getByLabelText('Наименование, задължително').props.value).toBe('Сирене');
    expect(screen.queryByRole('button', { name: 'Възстанови премахнатия артикул' })).toBeNull();
  } finally {
    // Restored in finally, as this file has no hook that would do it after a failed expectation.
    back.mockRestore();
  }
});
