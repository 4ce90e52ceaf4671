/*
 * Renders the review of one scanned delivery on a test backend and works it through its Bulgarian
 * labels and roles, as a user would. One organization and kitchen are seeded once and shared,
 * while incoming-control rows, suppliers and the stored scan are deleted before each test, so
 * exact row counts can be expected. Tests mount a prepared review, go through its lines and the
 * supplier step, and then look at the screen, the finish callback, the database or the scan left
 * on the device. Failures come from spies on device storage or from intercepted requests, and both
 * must be undone before the next test runs.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { diaryToday } from '../../diary/days/diaryDays';
import { cutNetwork, failRequest } from '../../frame/testing/network';
import { renderScreen } from '../../frame/testing/renderScreen';
import { colors } from '../../frame/theme/colors';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { deviceStorage } from '../../platform/deviceStorage';
import {
  checkedDraft,
  checkedReview,
  reading,
  seedIncomingWorld,
  seedSupplier,
  signInAs,
  type IncomingWorld,
} from '../deliveries/incomingFixture';
import { clearScan, loadScan, scanOwnerKey } from '../scans/scanStore';
import { newScanId } from '../scans/scanId';
import { createReview, type DeliveryReview } from '../shared/deliveryReview';
import { SCAN_NOT_KEPT } from './finishDelivery';
import { ReceiptReview } from './ReceiptReview';
import { expiryText } from './components/ExpiryDateSelect';

// Jest lifts this call above the imports, so the factory has to require the fake itself; an
// imported binding would not be ready yet.
jest.mock('../../platform/speech', () => ({
  speech: require('../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const backend = useTestBackend();
let world: IncomingWorld;
const today = diaryToday();
/**
 * An upper limit for polling, not a pause: the queries return as soon as they match. It replaces
 * the library's much shorter default where a step waits for the backend.
 */
const wait = { timeout: 30_000 };

// The order matters: owner() and props() read world, so nothing can be rendered before the seeding
// has assigned it.
beforeAll(async () => {
  world = await seedIncomingWorld(backend);
  await signInAs('owner@a.bg');
  // The first render loads the whole screen; do it here, so no test pays for it.
  const warmUp = renderScreen(
    { 'incoming-control': () => <ReceiptReview {...props(checkedReview(), jest.fn())} /> },
    '/incoming-control',
  );
  await screen.findByText('1 от 1 артикул', {}, wait);
  // The warm-up also stores its scan on the device, as any mounted review with a day does;
  // clearing the scan before each test keeps it out of the first one.
  warmUp.unmount();
  // Setup, not a test: a busy machine may take its time seeding and loading.
});

// Deletes the referring rows first: items carry record_id and records carry supplier_id, so
// suppliers go last.
beforeEach(async () => {
  await backend.sql('delete from incoming_control_items');
  await backend.sql('delete from incoming_control_records');
  await backend.sql('delete from suppliers');
  await clearScan(owner());
});

// Takes the spies off deviceStorage. Otherwise a storage that refuses to write or remove would
// carry over into the next test and its setup.
afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a constant, because world is still unset when the module is loaded.
 */
const owner = () => scanOwnerKey('owner', world.organization, world.kitchen);

function props(initialReview: DeliveryReview, onFinish: () => void) {
  return {
    occurredOn: today,
    scanId: newScanId(),
    analysis: reading,
    initialReview,
    owner: owner(),
    organizationId: world.organization,
    locationId: world.kitchen,
    onFinish,
  };
}

function mount(initialReview: DeliveryReview) {
  const onFinish = jest.fn();
  // Built once, outside the screen's render function. A new scan id on every render would give the
  // component a new storeScan and make it write the scan again each time.
  const shown = props(initialReview, onFinish);
  renderScreen({ 'incoming-control': () => <ReceiptReview {...shown} /> }, '/incoming-control');
  return { onFinish, owner: shown.owner };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The search stays inside the named group because the same option text repeats: "Да" answers the
 * packaging, the temperature and the transport question.
 */
function choose(group: string, option: string) {
  fireEvent.press(within(screen.getByLabelText(group)).getByRole('radio', { name: option }));
}

// The problem stands in the bottom bar and in the snackbar at once.
function expectProblem(message: string) {
  // toContain compares whole entries, so one alert must have exactly this message as its child; a
  // longer text that includes it does not count.
  const alerts = screen.getAllByRole('alert').map((alert) => alert.props.children);
  expect(alerts).toContain(message);
  expect(screen.getAllByText(message).length).toBeGreaterThanOrEqual(2);
}

async function openStep() {
  await screen.findByText('Последна стъпка', {}, wait);
}

/**
 * Answers the two questions of the supplier step that the final save demands. Until they are
 * answered, finishing stops before any supplier is resolved.
 */
function fillDeliveryChecks() {
  choose('Транспортът е в изрядно състояние?', 'Да');
  choose('Къде пазите документа?', 'На хартия');
}

// From the last line to the supplier step with a supplier new to the register, its checks answered.
async function finishWithNewSupplier() {
  press('Завърши доставката');
  await screen.findByText('Ще добавим нов доставчик: Млечни продукти ООД', {}, wait);
  fillDeliveryChecks();
}

/**
 * The inner join leaves out a record without items, so finding one row also shows that its items
 * were written. The cast makes the bigint count a plain number that can be compared with 1.
 */
const records = () =>
  backend.sql(
    `select r.supplier_id, r.supplier_name, count(i.id)::int as items
       from incoming_control_records r join incoming_control_items i on i.record_id = r.id
      group by r.id`,
  );

test('the main button names the first problem of the line, then the last line opens the supplier step', async () => {
  // activeIndex 0 opens the line at once, without passing through the summary.
  const { owner } = mount({ ...createReview(reading), activeIndex: 0 });
  await screen.findByText('1 от 1 артикул', {}, wait);
  // The label depends on position: with one row, 0 + 1 is not less than 1, so the button speaks of
  // the last item and not of the next one.
  press('Потвърди последния артикул');
  expectProblem('Потвърдете дали опаковката е изрядна.');
  choose('Опаковката е изрядна?', 'Да');
  // a change clears the message
  expect(screen.queryByRole('alert')).toBeNull();
  press('Потвърди последния артикул');
  expectProblem('Отбележете дали артикулът изисква температурен контрол.');
  choose('Изисква температурен контрол?', 'Да');
  choose('Решение', 'Приет');
  // every change reaches the device, the slider's starting 4 °C included
  await waitFor(async () => {
    // Writes to the device run in the background after each change, so the stored draft is polled
    // until it catches up with the screen.
    const stored = await loadScan(owner);
    expect(stored?.review.rows[0].draft).toMatchObject({
      packaging: 'yes',
      temperatureRequired: 'yes',
      receivedTemperature: '4',
      acceptance: 'accepted',
    });
  }, wait);
  // No other row is left unconfirmed, so this one press both confirms the line and opens the
  // supplier step.
  press('Потвърди последния артикул');
  await openStep();
  expect(
    screen.getByText('1 проверен артикул · ' + today.split('-').reverse().join('.')),
  ).toBeTruthy();
});

test.each<[string, boolean]>([
  ['an accepted item past its expiry is refused', false],
  ['a rejected item past its expiry is saved with its reason', true],
])('%s', async (_case, rejected) => {
  const yesterday = new Date();
  // setDate rolls over month ends: on the 1st it is given 0, which is the last day of the previous
  // month.
  yesterday.setDate(yesterday.getDate() - 1);
  const draft = checkedDraft({ expiryDate: expiryText(yesterday) });
  const review = { ...checkedReview([draft]), activeIndex: 0 };
  // The line is put back to unconfirmed, so that its validation has to be passed through the main
  // button.
  review.rows[0].confirmed = false;
  const { onFinish } = mount(review);
  await screen.findByText('1 от 1 артикул', {}, wait);
  if (rejected) {
    choose('Решение', 'Отказан');
    // Refusing the item lifts the expiry problem, and the next one in turn appears: a refusal
    // needs a written reason.
    press('Потвърди последния артикул');
    expectProblem('Опишете отклонението / причината за отказ и предприетите действия.');
    fireEvent.changeText(screen.getByLabelText('Отклонение и предприети действия'), 'Изтекъл срок');
  }
  press('Потвърди последния артикул');
  if (!rejected) {
    expectProblem('Срокът на годност не може да е в миналото. Изберете днешна или бъдеща дата.');
    // The accepted item stays open on its line, so there is no supplier step or save to follow.
    return;
  }
  await openStep();
  await screen.findByText('Ще добавим нов доставчик: Млечни продукти ООД', {}, wait);
  press('Запази доставката');
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1), wait);
  expect(await records()).toEqual([expect.objectContaining({ items: 1 })]);
});

test('a stored reading is reviewed, its new supplier created and the delivery saved; the scan is gone', async () => {
  const { onFinish, owner } = mount(createReview(reading));
  await screen.findByText('1 от 1 артикул', {}, wait);
  expect(screen.getByText('Дата на документ: 20.12.2026')).toBeTruthy();
  // From the summary this button opens the first unconfirmed line, here the only one.
  press('Потвърди артикулите');
  choose('Опаковката е изрядна?', 'Да');
  choose('Изисква температурен контрол?', 'Не');
  choose('Решение', 'Приет');
  press('Потвърди последния артикул');
  await openStep();
  await screen.findByText('Ще добавим нов доставчик: Млечни продукти ООД', {}, wait);
  // the name read from the receipt is a new entry, ready to save
  expect(screen.getByLabelText('Име на доставчика, задължително').props.value).toBe(
    'Млечни продукти ООД',
  );
  // Pressed too early on purpose: the transport question is still open, so the save stops with its
  // message and can be pressed again once the answers are in.
  press('Запази доставката');
  await screen.findByText('Отбележете състоянието на транспорта.', {}, wait);
  fillDeliveryChecks();
  press('Запази доставката');
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1), wait);
  const [supplier] = await backend.sql('select id, name from suppliers');
  expect(supplier.name).toBe('Млечни продукти ООД');
  expect(await records()).toEqual([
    { supplier_id: supplier.id, supplier_name: 'Млечни продукти ООД', items: 1 },
  ]);
  // No polling is needed: the component awaits the save, including the clearing of the scan,
  // before it calls onFinish.
  expect(await loadScan(owner)).toBeNull();
});

test('a name written differently from a registered supplier must take that supplier', async () => {
  const registered = await seedSupplier(
    backend,
    world.organization,
    'Млечни продукти ООД',
    '111111111',
  );
  const review = checkedReview();
  // Differs from the registered name only in capitals and a doubled space, and has no id, so the
  // match must be made by name.
  mount({ ...review, supplier: { id: null, name: 'МЛЕЧНИ  продукти оод' } });
  press('Завърши доставката');
  await screen.findByRole('radio', { name: 'Избери Млечни продукти ООД, ЕИК 111111111' }, wait);
  // the same name in other letters is no other firm
  expect(screen.queryByRole('radio', { name: 'Друга фирма' })).toBeNull();
  expect(screen.getByText('Изберете фирма от предложенията по-горе.')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Избери Млечни продукти ООД, ЕИК 111111111' }));
  expect(screen.getByText('Избран доставчик')).toBeTruthy();
  expect(screen.getByText('ЕИК: 111111111')).toBeTruthy();
  fillDeliveryChecks();
  press('Запази доставката');
  await waitFor(async () => expect(await records()).toHaveLength(1), wait);
  expect((await records())[0].supplier_id).toBe(registered);
  // Still one supplier: the registered one was used and no second spelling was added.
  expect(await backend.sql('select id from suppliers')).toHaveLength(1);
});

test('a scan that will not clear after a confirmed save is a warning, and the flow finishes', async () => {
  // Only removal fails, and it keeps failing; writing still works, so the scan is stored as usual
  // and then cannot be cleared.
  jest.spyOn(deviceStorage, 'removeItem').mockRejectedValue(new Error('storage locked'));
  const { onFinish, owner } = mount(checkedReview());
  await finishWithNewSupplier();
  press('Запази доставката');
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1), wait);
  expect(
    screen.getByText(
      'Доставката е запазена, но незавършеният скан остана на телефона. Не е нужно да го продължавате.',
    ),
  ).toBeTruthy();
  // The warning concerns the leftover scan alone; the record itself is in the database.
  expect(await records()).toHaveLength(1);
  // what stays on the device holds the resolved supplier, so a repeat answers the same record
  expect((await loadScan(owner))?.review.supplier.id).toEqual(expect.any(String));
});

test('a similar supplier added after the step loaded must be acknowledged too', async () => {
  await seedSupplier(backend, world.organization, 'Млечни продукти');
  const { onFinish } = mount(checkedReview());
  press('Завърши доставката');
  const otherFirm = await screen.findByRole('radio', { name: 'Друга фирма' }, wait);
  fillDeliveryChecks();
  // Acknowledges the similar suppliers shown at this moment, which is only the first seeded one.
  fireEvent.press(otherFirm);
  expect(screen.getByText('Ще добавим нов доставчик: Млечни продукти ООД')).toBeTruthy();
  // another phone registers a near namesake meanwhile
  await seedSupplier(backend, world.organization, 'Млечни продукти ЕООД');
  // The acknowledgement does not cover the supplier added since, so the save is turned back and
  // the new namesake is offered.
  press('Запази доставката');
  await screen.findByText(
    'Има доставчик с подобно име. Изберете го или потвърдете, че това е друга фирма.',
    {},
    wait,
  );
  expect(screen.getByRole('radio', { name: 'Избери Млечни продукти ЕООД' })).toBeTruthy();
  // The earlier choice is withdrawn, since it was made against a shorter list.
  expect(screen.getByRole('radio', { name: 'Друга фирма' })).not.toBeChecked();
  expect(screen.getByText('Изберете фирма от предложенията по-горе.')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Друга фирма' }));
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Запази доставката' })).toBeEnabled(),
  );
  press('Запази доставката');
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1), wait);
  // Two seeded suppliers and the one created by the save; the refused attempt added none.
  expect(await backend.sql('select name from suppliers order by name')).toHaveLength(3);
});

test('typing the name again withdraws "Друга фирма"', async () => {
  await seedSupplier(backend, world.organization, 'Млечни продукти');
  mount(checkedReview());
  press('Завърши доставката');
  fireEvent.press(await screen.findByRole('radio', { name: 'Друга фирма' }, wait));
  expect(screen.getByText('Ще добавим нов доставчик: Млечни продукти ООД')).toBeTruthy();
  // still like the registered one, so it must be acknowledged anew
  fireEvent.changeText(
    screen.getByLabelText('Име на доставчика, задължително'),
    'Млечни продукти БГ',
  );
  expect(screen.getByRole('radio', { name: 'Друга фирма' })).not.toBeChecked();
  expect(screen.getByText('Изберете фирма от предложенията по-горе.')).toBeTruthy();
  // While a similar name is unacknowledged the save cannot even be pressed.
  expect(screen.getByRole('button', { name: 'Запази доставката' })).toBeDisabled();
});

test('offline, the final save says in Bulgarian that the delivery is not confirmed', async () => {
  // Only the saving call is cut, so the register still loads and the supplier is still resolved;
  // the failure falls on the last request. The finally block restores the network even when an
  // expectation throws.
  const network = cutNetwork((url) => url.includes('/rpc/save_incoming_control_measured'));
  try {
    mount(checkedReview());
    await finishWithNewSupplier();
    press('Запази доставката');
    await screen.findByText(
      'Входящият контрол не е потвърден като записан. Сканът остава на телефона — опитайте отново.',
      {},
      wait,
    );
    // The raw English network error must not reach the screen.
    expect(screen.queryByText(/fetch failed/)).toBeNull();
  } finally {
    network.restore();
  }
});

test('a device that will not store the scan at the final save says so in Bulgarian', async () => {
  const { onFinish } = mount(checkedReview());
  await finishWithNewSupplier();
  // Set only now, so that the writes made while reviewing succeed and the refusal meets the final
  // save.
  jest
    .spyOn(deviceStorage, 'setItem')
    .mockRejectedValue(new Error('QuotaExceededError: The quota has been exceeded.'));
  press('Запази доставката');
  expect(await screen.findByText(SCAN_NOT_KEPT, {}, wait)).toBeOnTheScreen();
  expect(onFinish).not.toHaveBeenCalled();
  // The scan has to be kept on the device before the delivery is sent, so a refused write leaves
  // no record behind.
  expect(await records()).toHaveLength(0);
});

test('a failed save can be repeated, with the resolved supplier kept on the device', async () => {
  const failing = failRequest((url) => url.includes('/rpc/save_incoming_control_measured'));
  try {
    const { onFinish, owner } = mount(checkedReview());
    await finishWithNewSupplier();
    press('Запази доставката');
    await screen.findByText(
      'Входящият контрол не е потвърден като записан. Сканът остава на телефона — опитайте отново.',
      {},
      wait,
    );
    // the scan on the device now holds the supplier the save resolved
    await waitFor(async () => {
      // After the failure the component stores the review again, this time with the supplier's id,
      // so a repeat does not start from a nameless new supplier.
      const [supplier] = await backend.sql('select id from suppliers');
      expect((await loadScan(owner))?.review.supplier.id).toBe(supplier.id);
    }, wait);
    // The button is locked while the save runs and is released only after the error has been
    // handled.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Запази доставката' })).toBeEnabled(),
    );
    press('Запази доставката');
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1), wait);
    // One failed call and one that went through: 1 + 1 = 2, with a single record as the result.
    expect(failing.count()).toBe(2);
    expect(await records()).toHaveLength(1);
  } finally {
    failing.restore();
  }
});

test('a scan the device would not store says so in the bottom bar', async () => {
  // Only the first write fails, the one made when the review is shown. The spy must therefore be
  // in place before mounting.
  jest.spyOn(deviceStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
  const { owner } = mount(checkedReview());
  await screen.findByRole(
    'button',
    { name: 'Промените не са запазени. Натиснете за повторен опит.' },
    wait,
  );
  // Nothing is written again by itself: without a further change or a press on the warning the
  // device stays empty.
  expect(await loadScan(owner)).toBeNull();
});

test('a refused line is listed as refused, an accepted one as checked', async () => {
  mount(
    checkedReview([
      checkedDraft(),
      checkedDraft({
        name: 'Сирене',
        acceptance: 'rejected',
        receivingNotes: 'Топло при приемане',
      }),
    ]),
  );
  // The button's name joins product, state and action, so this also checks what a screen reader
  // announces.
  const refused = await screen.findByRole('button', { name: 'Сирене, отказан, редактирай' });
  expect(within(refused).getByText('Отказан')).toHaveStyle({ color: colors.danger });
  const accepted = screen.getByRole('button', { name: 'Мляко, проверен, редактирай' });
  expect(within(accepted).getByText('Проверен')).toHaveStyle({ color: colors.success });
});
