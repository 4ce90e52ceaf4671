/*
 * Renders the hygiene screen under test routes and checks both what it shows and what rows the
 * local backend then holds. One seeded world and one signed-in owner serve the whole suite, while
 * records, follow-ups and the organization's products are cleared before each test. A test
 * therefore makes its products and earlier checks first, then calls openDiary, then acts through
 * the press and choose helpers. The last cases also stand between the screen and the network, to
 * show what a retry stores when the first answer is lost.
 */
import { bg } from '../../frame/strings/bg';
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import { newDiaryRequestId } from '../../diary/days/diaryRequestId';
import { controlAppState } from '../../frame/testing/appState';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedPremisesWorld, signInAs, type PremisesWorld } from '../premisesFixture';
import { hygieneAreas } from './hygieneAreas';
import { HygieneScreen } from './HygieneScreen';
import { saveHygieneEntry } from './hygieneRecords';

// Jest lifts this call above the imports, so the factory has to require the fake itself; an
// imported name would not be ready yet.
jest.mock('../../platform/speech', () => ({
  speech: require('../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

/**
 * The backend, the world and the organization are shared by the suite; the last two are filled in
 * beforeAll, so code that runs while the tests are being declared must not read them.
 */
const backend = useTestBackend();
let world: PremisesWorld;
let organization: string;
const DAY = '2025-03-04';
// Each step waits on the local backend.
const wait = { timeout: 30_000 };

/**
 * A plain home route that prints its date parameter, so a test can see that saving went back to
 * the same day: "Начало 2025-03-04".
 */
function Home() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  return <Text>{`Начало ${date ?? ''}`}</Text>;
}

const routes = { home: Home, hygiene: HygieneScreen };
/**
 * With both flags on there are eight areas, the number the tests below count on. The order matters
 * too, because stored items are compared with this list.
 */
const areaCodes = hygieneAreas({ has_toilet: true, has_scales: true }).map((area) => area.code);

/**
 * Inserts an active product of the seeded organization and returns its id as text, the form in
 * which the stored items are compared with it.
 */
async function product(name: string): Promise<string> {
  const [row] = await backend.sql(
    'insert into cleaning_products (name, organization_id) values ($1, $2) returning id',
    [name, organization],
  );
  return String(row.id);
}

// A check of the kitchen at a moment on the phone's calendar, every area with one product.
async function seedCheck(at: Date, byArea: Record<string, string>) {
  // The insert gives no created_by_user_id, the column newChecks filters on, so seeded checks are
  // kept apart from those saved by the signed-in user.
  const [record] = await backend.sql(
    `insert into hygiene_records (location_id, occurred_at, satisfactory, request_id)
     values ($1, $2, true, gen_random_uuid()) returning id`,
    [world.kitchen, at.toISOString()],
  );
  for (const [area, productId] of Object.entries(byArea)) {
    // The label is just the area code and the product name is "x". A picker that later shows
    // "Сапун" must therefore have found the name by the product's id, not in this row.
    await backend.sql(
      `insert into hygiene_record_items (hygiene_record_id, area_code, cleaning_product_id, area_label, product_name)
       values ($1, $2, $3, $2, 'x')`,
      [record.id, area, productId],
    );
  }
}

const everyArea = (productId: string) =>
  Object.fromEntries(areaCodes.map((code) => [code, productId]));
/**
 * Oldest first, so the last element is the result of the latest save.
 */
const newChecks = () =>
  backend.sql(
    `select * from hygiene_records where location_id = $1 and created_by_user_id is not null
     order by created_at`,
    [world.kitchen],
  );
/**
 * A picker keeps this accessible name after a product is chosen, so an index means the same area
 * however many are already filled.
 */
const pickers = () => screen.getAllByRole('button', { name: 'Изберете препарат' });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function choose(index: number, name: string) {
  fireEvent.press(pickers()[index]);
  // the option of the open sheet, not a picker already showing that product
  const [option] = screen
    .getAllByRole('button', { name })
    .filter((button) => button.props.accessibilityLabel === name);
  fireEvent.press(option);
}

/**
 * Waits for an area label because the screen shows a spinner until its data is loaded; queries
 * made earlier would find no form. Rows the form should know about must be seeded before this
 * call.
 */
async function openDiary(url = `/hygiene?date=${DAY}`) {
  renderScreen(routes, url);
  await screen.findByText('Хладилно оборудване', {}, wait);
}

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  // Matches the flags used for areaCodes, so the form offers the same eight areas.
  await backend.sql('update locations set has_toilet = true, has_scales = true where id = $1', [
    world.kitchen,
  ]);
  const [row] = await backend.sql('select organization_id from locations where id = $1', [
    world.kitchen,
  ]);
  organization = String(row.organization_id);
  await signInAs('owner@a.bg');
});

beforeEach(async () => {
  controlAppState();
  await backend.sql('delete from hygiene_records');
  await backend.sql('delete from diary_followups');
  // Common products, whose organization_id is null, stay in place for the whole suite.
  await backend.sql('delete from cleaning_products where organization_id is not null');
});

// Puts back the real Alert.alert and fetch. Otherwise the second lost-answer case would take the
// first case's mock for the real fetch.
afterEach(() => jest.restoreAllMocks());

describe('HygieneScreen', () => {
  test('refuses an incomplete check in order, then saves eight areas and returns home', async () => {
    const soap = await product('Сапун');
    await openDiary();
    expect(screen.getByText('Кухня')).toBeOnTheScreen();
    expect(screen.getByText('Изберете използвания препарат за всяка точка.')).toBeOnTheScreen();
    expect(pickers()).toHaveLength(8);
    // No previous check: the save fills the footer alone.
    expect(screen.queryByRole('button', { name: 'Повторете последното' })).toBeNull();

    // Refusals come one at a time: first the missing products, then the missing answer, then the
    // missing description under "Не". Each later press gets one step further.
    press('Запази');
    expect(
      await screen.findAllByText('Изберете препарат за всички точки, за да запазите записа.'),
    ).toHaveLength(2);
    for (let index = 0; index < 8; index += 1) choose(index, 'Сапун');
    expect(screen.getAllByLabelText('Точката е попълнена')).toHaveLength(8);

    press('Запази');
    expect(await screen.findByText('Изберете „Да“ или „Не“.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Не' }));
    expect(
      screen.getByText('След записа ще се появи задача за повторна проверка.'),
    ).toBeOnTheScreen();
    press('Запази');
    expect(
      await screen.findAllByText('Опишете отклонението и предприетите действия.'),
    ).not.toHaveLength(0);
    // The outer spaces are deliberate: the field keeps them while the form is open, and the stored
    // text below has none.
    fireEvent.changeText(
      screen.getByLabelText('Отклонение и предприети действия'),
      '  Мазен плот, почистен отново ',
    );
    // The text stays when the answer changes, hidden.
    fireEvent.press(screen.getByRole('radio', { name: 'Да' }));
    expect(screen.queryByLabelText('Отклонение и предприети действия')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Не' }));
    expect(screen.getByLabelText('Отклонение и предприети действия').props.value).toBe(
      '  Мазен плот, почистен отново ',
    );

    press('Запази');
    expect(await screen.findByText('Хигиенният запис е запазен.', {}, wait)).toBeOnTheScreen();
    expect(screen.getByText(`Начало ${DAY}`)).toBeOnTheScreen();
    const [check] = await newChecks();
    expect(check).toMatchObject({
      satisfactory: false,
      corrective_actions: 'Мазен плот, почистен отново',
    });
    // Ordering by id makes the comparison cover the sequence of the items as well as their
    // content.
    const items = await backend.sql(
      'select area_code, cleaning_product_id from hygiene_record_items where hygiene_record_id = $1 order by id',
      [check.id],
    );
    expect(items).toEqual(
      areaCodes.map((code) => ({ area_code: code, cleaning_product_id: soap })),
    );
    // An unsatisfactory check must leave exactly one follow-up that points back to it.
    const followups = await backend.sql(
      `select id from diary_followups where source_kind = 'hygiene' and source_id = $1`,
      [check.id],
    );
    expect(followups).toHaveLength(1);
  });

  test('"Повторете последното" takes the latest check outside the day and drops archived products', async () => {
    const [bleach, soap, gone] = [
      await product('Белина'),
      await product('Сапун'),
      await product('Стар'),
    ];
    // The month argument counts from 0, so 2 is March and this check falls on 2 March at 09:00.
    await seedCheck(new Date(2025, 2, 2, 9), everyArea(bleach));
    // Half an hour before midnight at +02:00, which is 21:30 UTC on 3 March. It tests the edge of
    // the window that ends where the diary day begins, and it carries the product that is archived
    // below.
    await seedCheck(new Date('2025-03-03T23:30:00+02:00'), { ...everyArea(soap), floors: gone });
    // on the diary day itself, so not the one to repeat
    await seedCheck(new Date(2025, 2, 4, 8), everyArea(bleach));
    // Archived only after seeding, so the earlier check still points to a product the form no
    // longer offers.
    await backend.sql('update cleaning_products set active = false where id = $1', [gone]);

    await openDiary();
    press('Повторете последното');
    await waitFor(
      () => expect(screen.getAllByLabelText('Точката е попълнена')).toHaveLength(7),
      wait,
    );
    // Looks inside each picker for the product's name. Only index 2 is false: that is the floors
    // area, whose product was archived, which leaves the seven filled areas counted above.
    const values = pickers().map((picker) => within(picker).queryByText('Сапун') !== null);
    expect(values).toEqual([true, true, false, true, true, true, true, true]);
  });

  test('a location whose checks were all made with archived products has nothing to repeat', async () => {
    const gone = await product('Стар');
    await seedCheck(new Date(2025, 2, 1, 9), everyArea(gone));
    await backend.sql('update cleaning_products set active = false where id = $1', [gone]);
    await openDiary();
    // The button is offered because an earlier check exists. Only the press finds that none of its
    // products is still active, and that gives the warning instead of a filled form.
    press('Повторете последното');
    expect(
      await screen.findByText('Няма предишен хигиенен запис за този обект.', {}, wait),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Точката е попълнена')).toBeNull();
  });

  test('removing a product chosen in three areas empties all three', async () => {
    await product('Сапун');
    // No native dialog can be tapped here, so the mock presses the destructive button at once, as
    // a user confirming the removal would.
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _text, buttons?: AlertButton[]) => {
      buttons?.find((button) => button.style === 'destructive')?.onPress?.();
    });
    await openDiary();
    for (const index of [0, 2, 5]) choose(index, 'Сапун');
    // The sheet is opened from an area that holds no product, which shows that removal reaches the
    // areas by product and not by the picker in use.
    fireEvent.press(pickers()[1]);
    // The pattern needs a colon before the name, so it finds the remove button and not the option
    // that selects the product.
    fireEvent.press(screen.getByRole('button', { name: /: Сапун$/ }));
    await waitFor(() => expect(screen.queryByLabelText('Точката е попълнена')).toBeNull(), wait);
    // Removal archives: the row is still there, with active set to false.
    const [row] = await backend.sql('select active from cleaning_products where name = $1', [
      'Сапун',
    ]);
    expect(row.active).toBe(false);
  });

  test('the history tab shows the month of the day with its hygiene follow-ups above the checks', async () => {
    const soap = await product('Сапун');
    const areas = hygieneAreas({ has_toilet: true, has_scales: true });
    // Saved through saveHygieneEntry because seedCheck writes satisfactory checks and no
    // follow-up, while this test needs an unsatisfactory one with its follow-up.
    await saveHygieneEntry({
      areas,
      locationId: world.kitchen,
      occurredAt: new Date(2025, 2, 4, 9, 30).toISOString(),
      selection: Object.fromEntries(
        areas.map((area) => [
          area.code,
          { id: soap, name: 'Сапун', organization_id: organization },
        ]),
      ),
      satisfactory: false,
      actions: 'Мръсни рафтове',
      requestId: newDiaryRequestId(),
    });
    await openDiary();
    fireEvent.press(screen.getByRole('tab', { name: 'Дневник' }));
    expect(
      await screen.findByText('Незадоволително — повторна проверка', {}, wait),
    ).toBeOnTheScreen();
    expect(
      await screen.findByText('Хигиенно състояние: повторна проверка · 04.03.2025', {}, wait),
    ).toBeOnTheScreen();
    expect(screen.getByText('Очаква повторна проверка / решение')).toBeOnTheScreen();
    // The footer belongs to the new record only.
    expect(screen.queryByRole('button', { name: 'Запази' })).toBeNull();
  });

  // The second column decides whether the answer is changed before the retry and is also the
  // expected satisfactory value. The third is the number of stored checks, the fourth the actions
  // text of the last one.
  test.each([
    ['unchanged, is stored once', false, 1, 'Мръсно'],
    ['with "Да", is a new check under a new id, without the actions typed under "Не"', true, 2, ''],
  ])('a save whose answer was lost, retried %s', async (_case, change, count, actions) => {
    await product('Сапун');
    await openDiary();
    for (let index = 0; index < 8; index += 1) choose(index, 'Сапун');
    fireEvent.press(screen.getByRole('radio', { name: 'Не' }));
    fireEvent.changeText(screen.getByLabelText('Отклонение и предприети действия'), 'Мръсно');
    // The save reaches the backend, its answer is lost on the way back.
    const realFetch = globalThis.fetch;
    let lost = false;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // The real request finishes first, so the check is already stored when the screen sees a
      // failure.
      const answer = await realFetch(input, init);
      if (
        !lost &&
        String(input instanceof Request ? input.url : input).includes('save_hygiene_check')
      ) {
        // Only the first save loses its answer; the retry passes through untouched.
        lost = true;
        // A TypeError is what fetch rejects with when the network fails, so the screen takes its
        // ordinary failure path.
        throw new TypeError('Network request failed');
      }
      return answer;
    });
    press('Запази');
    expect(await screen.findByText(bg.errorDefault, {}, wait)).toBeOnTheScreen();
    if (change) fireEvent.press(screen.getByRole('radio', { name: 'Да' }));
    press('Запази');
    expect(await screen.findByText('Хигиенният запис е запазен.', {}, wait)).toBeOnTheScreen();
    const checks = await newChecks();
    // The unchanged retry is recognised as the same check and leaves one row. The changed one adds
    // a second, although the first is already stored.
    expect(checks).toHaveLength(count);
    expect(checks.at(-1)).toMatchObject({ satisfactory: change, corrective_actions: actions });
  });
});
