/*
 * Drives the training screen through its visible texts and buttons against a test backend, then
 * checks the stored rows. The kitchen starts with three employees, one of them already trained
 * this month, which is where the counts "1 от 3" and "(2)" come from. The tests share that world
 * and run in order: rows with the topic 'ХАСЕП' are deleted before each one, and the last test
 * changes the staff for good. Alerts are recorded instead of shown, so a test answers a question
 * by calling its button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { diaryToday } from '../../diary/days/diaryDays';
import { controlAppState } from '../../frame/testing/appState';
import { failRequest } from '../../frame/testing/network';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedPremisesWorld, signInAs, type PremisesWorld } from '../premisesFixture';
import { seedEmployees } from '../staffFixture';
import { HomeStandIn, LocationManagementStandIn } from '../staffRoutesFixture';
import { INCOMPLETE_MONTH_TITLE } from './confirmIncompleteMonth';
import { PersonnelTrainingScreen } from './PersonnelTrainingScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself; an
// imported name would not be ready yet.
jest.mock('../../platform/speech', () => ({
  speech: require('../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const backend = useTestBackend();
let world: PremisesWorld;
/**
 * Taken once, so the address, the seeded training and the expected day view all use the same day.
 */
const today = diaryToday();
const wait = { timeout: 30_000 };

const routes = {
  home: HomeStandIn,
  'personnel-training': PersonnelTrainingScreen,
  'location-management': LocationManagementStandIn,
};
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));

/**
 * The exact topic leaves out the seeded 'Въвеждащ' training. It also proves trimming, since fill
 * types the topic with a space on either side. Ordering by name keeps the comparisons stable.
 */
const trainings = () =>
  backend.sql(
    `select e.full_name, t.topic, t.training_format, t.trainer_name
     from personnel_training_records t join location_employees e on e.id = t.employee_id
     where t.topic = 'ХАСЕП' order by e.full_name`,
  );

let questions: { title: string; message?: string; buttons: AlertButton[] }[];

/**
 * Waits for the month's status and for the trainer's name to be filled in, so that no test starts
 * typing while these are still on their way.
 */
async function openTraining() {
  renderScreen(routes, `/personnel-training?date=${today}`);
  expect(
    await screen.findByText(
      'Обучени този месец: 1 от 3. Изберете участниците в това обучение.',
      {},
      wait,
    ),
  ).toBeOnTheScreen();
  await screen.findByRole(
    'button',
    { name: `${'Име на извършилия обучението'}: Георги Управителя` },
    wait,
  );
}

// The format picker opens once the location's hidden formats are known.
async function openFormats() {
  await waitFor(
    () => expect(screen.getByRole('button', { name: 'Форма на обучението' })).toBeEnabled(),
    wait,
  );
  press('Форма на обучението');
}

async function fill() {
  fireEvent.changeText(screen.getByLabelText('Тема на обучението'), ' ХАСЕП ');
  await openFormats();
  press('Групово обучение');
}

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  // The first id is enough: that employee alone gets a training today, and the other two stay
  // untrained.
  const [ana] = await seedEmployees(backend, world.kitchen, [
    { name: 'Ана Иванова' },
    { name: 'Борис Петров' },
    { name: 'Вера Стоева' },
  ]);
  await backend.sql(
    `insert into personnel_training_records (location_id, employee_id, occurred_on, topic,
       training_format, trainer_name)
     values ($1, $2, $3, 'Въвеждащ', 'Инструктаж на работното място', 'Мария')`,
    [world.kitchen, ana, today],
  );
  await signInAs('manager@a.bg');
});

beforeEach(async () => {
  controlAppState();
  // The seeded 'Въвеждащ' row must survive, because the count of trained employees in openTraining
  // depends on it.
  await backend.sql(`delete from personnel_training_records where topic = 'ХАСЕП'`);
  questions = [];
  // With the alert replaced no dialog opens, and the screen goes on waiting until a test calls
  // onPress on one of the recorded buttons.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    questions.push({ title, message, buttons: buttons ?? [] });
  });
});

afterEach(() => jest.restoreAllMocks());

describe('PersonnelTrainingScreen', () => {
  test('two taps on Запази in one moment save the training once', async () => {
    await openTraining();
    await fill();
    press('Избери необучените (2)');
    // Both presses share one act, so the screen has no settled render between them. A button
    // disabled by the first press would come too late to stop the second.
    await act(async () => {
      press('Запази');
      press('Запази');
    });
    expect(await screen.findByText(`Начало ${today}`, {}, wait)).toBeOnTheScreen();
    // Two rows are one for each of the two chosen employees, so a single save accounts for them.
    expect(await trainings()).toHaveLength(2);
  });

  test('a topic past 500 is refused by name; a topic already given that day names who had it', async () => {
    await openTraining();
    await fill();
    press('Избери необучените (2)');
    // The two untrained are chosen already; this adds the employee who had 'Въвеждащ' today, the
    // one the second refusal has to name.
    choose('Ана Иванова');
    // One character past the limit of 500.
    fireEvent.changeText(screen.getByLabelText('Тема на обучението'), 'а'.repeat(501));
    press('Запази');
    expect(
      await screen.findByText('Полето „Тема на обучението“ може да е до 500 знака.'),
    ).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Тема на обучението'), 'Въвеждащ');
    press('Запази');
    expect(
      await screen.findByText(
        'Вече има обучение на тази тема за този ден за: Ана Иванова. Махнете ги от участниците или сменете темата.',
        {},
        wait,
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Обучението е запазено.')).toBeNull();
    // The whole table is read, without a topic filter. The single row left is the seeded one, so
    // the two employees without a clash were not saved either.
    expect(await backend.sql('select topic from personnel_training_records')).toEqual([
      { topic: 'Въвеждащ' },
    ]);
  });

  test('nobody chosen is refused; the untrained chosen at once complete the month and save without a question', async () => {
    await openTraining();
    expect(screen.getByText('Преминал обучение този месец')).toBeOnTheScreen();
    // all else filled in, a training of nobody is refused
    await fill();
    press('Запази');
    expect(
      await screen.findByText('Попълнете данните за обучението и изберете поне един служител.'),
    ).toBeOnTheScreen();

    press('Избери необучените (2)');
    expect(screen.getByRole('checkbox', { name: 'Борис Петров' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Вера Стоева' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Ана Иванова' })).not.toBeChecked();
    press('Запази');
    expect(await screen.findByText(`Начало ${today}`, {}, wait)).toBeOnTheScreen();
    // One trained before and two trained now make 3 of 3, so there is no incomplete month to ask
    // about.
    expect(questions).toEqual([]);
    expect(await trainings()).toEqual([
      {
        full_name: 'Борис Петров',
        topic: 'ХАСЕП',
        training_format: 'Групово обучение',
        trainer_name: 'Георги Управителя',
      },
      {
        full_name: 'Вера Стоева',
        topic: 'ХАСЕП',
        training_format: 'Групово обучение',
        trainer_name: 'Георги Управителя',
      },
    ]);
  });

  test('a reload of the status after a failed one empties the selection', async () => {
    // Matches the requests that read trainings by employee, which the month's status needs; the
    // employee list still loads and can be chosen from.
    const network = failRequest(
      (url) => url.includes('/rest/v1/personnel_training_records') && url.includes('employee_id'),
    );
    try {
      renderScreen(routes, `/personnel-training?date=${today}`);
      const reload = await screen.findByRole('button', { name: 'Зареди статуса отново' }, wait);
      fireEvent.press(await screen.findByRole('checkbox', { name: 'Борис Петров' }, wait));
      expect(screen.getByRole('checkbox', { name: 'Борис Петров' })).toBeChecked();
      fireEvent.press(reload);
      expect(
        await screen.findByText(
          'Обучени този месец: 1 от 3. Изберете участниците в това обучение.',
          {},
          wait,
        ),
      ).toBeOnTheScreen();
    } finally {
      // Restored in finally, so a failed expectation does not leave the network altered for the
      // tests that follow.
      network.restore();
    }
    expect(screen.getByRole('checkbox', { name: 'Борис Петров' })).not.toBeChecked();
  });

  test('a month left incomplete is asked about; going back keeps the form, going on saves', async () => {
    await openTraining();
    await fill();
    // Choosing one of the two untrained leaves the other, whose name the question must contain.
    choose('Борис Петров');
    press('Запази');
    await waitFor(() => expect(questions).toHaveLength(1), wait);
    expect(questions[0]).toMatchObject({
      title: INCOMPLETE_MONTH_TITLE,
      message: expect.stringContaining('Остават необучени: Вера Стоева.'),
    });
    questions[0].buttons.find((button) => button.text === 'Върни се')?.onPress?.();
    // The button being enabled again shows that the first attempt has ended; a press before that
    // could be ignored.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Запази' })).toBeEnabled());
    expect(screen.getByRole('checkbox', { name: 'Борис Петров' })).toBeChecked();
    expect(await trainings()).toEqual([]);

    press('Запази');
    // Questions add up within a test, so the second attempt is the entry at index 1.
    await waitFor(() => expect(questions).toHaveLength(2), wait);
    questions[1].buttons.find((button) => button.text === 'Запази избраните')?.onPress?.();
    expect(await screen.findByText(`Начало ${today}`, {}, wait)).toBeOnTheScreen();
    expect(await trainings()).toMatchObject([{ full_name: 'Борис Петров' }]);
  });

  test('an external trainer of spaces leaves the trainer empty; a default typed anew keeps its spelling', async () => {
    await openTraining();
    fireEvent.changeText(screen.getByLabelText('Тема на обучението'), 'ХАСЕП');
    await openFormats();
    // Different capitals and three spaces in a row still have to match the default format 'Онлайн
    // обучение'.
    fireEvent.changeText(
      screen.getByLabelText('Напр. Демонстрация на работното място'),
      'онлайн   ОБУЧЕНИЕ',
    );
    await act(async () => press('Потвърди новия запис'));
    // chosen and the picker closed: the field shows the default's own spelling
    expect(screen.queryByRole('button', { name: 'Потвърди новия запис' })).toBeNull();
    expect(screen.getByText('Онлайн обучение')).toBeOnTheScreen();

    press('Име на извършилия обучението: Георги Управителя');
    press('Външен обучител');
    // Topic, format and participant are all given, so the refusal can come only from a trainer's
    // name made of spaces.
    fireEvent.changeText(screen.getByLabelText('Име на външния обучител'), '   ');
    choose('Вера Стоева');
    press('Запази');
    expect(
      await screen.findByText('Попълнете данните за обучението и изберете поне един служител.'),
    ).toBeOnTheScreen();
    expect(await trainings()).toEqual([]);
  });

  // last: it takes every employee out of the location
  test('a location without employees sends to its employees tab and counts those added there', async () => {
    // The employees are made inactive, not deleted, so the seeded training keeps its employee. The
    // final "0 от 1" shows that it no longer counts.
    await backend.sql('update location_employees set active = false where location_id = $1', [
      world.kitchen,
    ]);
    renderScreen(routes, `/personnel-training?date=${today}`);
    expect(await screen.findByText('Добавете служители в обекта', {}, wait)).toBeOnTheScreen();
    press('Към обекта');
    expect(await screen.findByText('Обект, раздел employees', {}, wait)).toBeOnTheScreen();
    // Added while the location screen stands on top, so the training screen has to read its
    // employees again on the way back.
    await seedEmployees(backend, world.kitchen, [{ name: 'Нина Колева' }]);
    press('Към всички обекти');
    expect(await screen.findByRole('checkbox', { name: 'Нина Колева' }, wait)).toBeOnTheScreen();
    expect(
      await screen.findByText(
        'Обучени този месец: 0 от 1. Изберете участниците в това обучение.',
        {},
        wait,
      ),
    ).toBeOnTheScreen();
  });
});
