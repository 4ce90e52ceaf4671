/*
 * Drives the follow-up screen from opening to completion through a router and a seeded test
 * backend, and checks both what is shown and what the database holds afterwards. A test raises its
 * own follow-up, opens it by address, enters values and saves, then looks at the message, the path
 * or the stored row. The world, the signed-in owner and one saved discard reason are set up once
 * and shared. Rows are kept apart by id, but a test that changes something shared, such as closing
 * the kitchen, has to put it back.
 */
import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { flushCallbacks, holdRequests, until } from '../../frame/testing/network';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { dateKey } from '../days/diaryDays';
import {
  raiseFollowup,
  seedFollowupWorld,
  signInAs,
  type FollowupWorld,
  type NewFollowup,
} from './followupFixture';
import { FollowupScreen } from './FollowupScreen';
import { deviceDateTimeText } from './followupTexts';

// The require sits inside the factory because jest lifts this call above the imports, where
// imported names are not ready yet.
jest.mock('../../platform/speech', () => ({
  speech: require('../dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const backend = useTestBackend();
let world: FollowupWorld;
const hour = 3_600_000;
const ago = (ms: number) => new Date(Date.now() - ms);

beforeAll(async () => {
  world = await seedFollowupWorld(backend);
  await backend.sql(
    `insert into food_discard_choices (location_id, field, value) values ($1, 'reason', 'Студена храна')`,
    [world.kitchen],
  );
  await signInAs('owner@a.bg');
});

/**
 * The two plain texts show which screen is on top. The month route gives one test a screen other
 * than home beneath the form.
 */
const routes = {
  home: () => <Text>Днес</Text>,
  month: () => <Text>Месец</Text>,
  'diary-followup': FollowupScreen,
};

/**
 * The defaults describe an overdue deviation: 70 measured against a minimum of 75, recorded three
 * hours ago and due one hour ago. The argument is spread last, so it can replace any of them, the
 * location included. Refrigeration rows go to the store, so they have to be opened with the
 * store's id as well.
 */
function raise(task: Partial<NewFollowup> & { source: string }): Promise<string> {
  return raiseFollowup(backend, {
    location: task.source === 'refrigeration' ? world.store : world.kitchen,
    title: 'Пилешка супа',
    sourceAt: ago(3 * hour),
    dueAt: ago(hour),
    safeMin: 75,
    original: 70,
    ...task,
  });
}

// Opened from the dashboard, as the pending actions open it; `alone` opens it by a link.
async function open(id: string, locationId = world.kitchen, alone = false) {
  // The date is fixed and differs from the follow-up's own day without effect, since the screen
  // reads only id and locationId.
  const address = `/diary-followup?id=${id}&locationId=${locationId}&date=2025-03-05`;
  const view = renderScreen(routes, alone ? address : '/home');
  if (!alone) testRouter.push(address);
  // loaded: its title shows, or the retry button of a failed load
  await waitFor(() =>
    expect(
      screen.queryByRole('header') ?? screen.queryByRole('button', { name: 'Опитай отново' }),
    ).toBeOnTheScreen(),
  );
  return view;
}

/**
 * For checks that something did not happen: there is no change on screen to wait for, so queued
 * callbacks are run first.
 */
function settle() {
  return act(() => flushCallbacks());
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Labels come in drawn order, so comparing them checks the order of the choices as well as their
 * set.
 */
const radios = () => screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);

/**
 * Does not promise that the backend has answered, so callers wait for a message or a path
 * afterwards.
 */
async function save(label = 'Потвърди и завърши') {
  await act(async () => fireEvent.press(button(label)));
}

/**
 * The text alone does not tell a warning from an error, so the tone is read from the test id of
 * the mark.
 */
async function expectSnackbar(message: string, tone: string) {
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByTestId(`snackbar-mark-${tone}`)).toBeOnTheScreen();
}

function pickAction(name: string) {
  fireEvent.press(button('Предприети действия'));
  fireEvent.press(button(name));
}

/**
 * The cast to float8 lets the temperature be compared with a plain number such as 80.
 */
async function stored(id: string) {
  const [row] = await backend.sql(
    `select resolution, result_temperature::float8 as temperature, result_at, resolution_notes,
       completed_by_name from diary_followups where id = $1`,
    [id],
  );
  return row;
}

/**
 * Holds for both ways of opening: a form pushed over home returns to it, and one opened by a link
 * is replaced by it.
 */
async function expectCompleted(view: { getPathname(): string }, message: string) {
  await expectSnackbar(message, 'success');
  await waitFor(() => expect(view.getPathname()).toBe('/home'));
  expect(screen.getByText('Днес')).toBeOnTheScreen();
}

describe('completing a follow-up', () => {
  test('a failed check of a cooking deviation stays on screen longer than a message', async () => {
    const id = await raise({ source: 'cooking' });
    await open(id);
    expect(screen.getByText('Завърши проверката')).toBeOnTheScreen();
    expect(screen.getByText('Първоначално измерване: 70°C')).toBeOnTheScreen();
    expect(radios()).toEqual(['Отклонението е отстранено', 'Храната е бракувана']);
    expect(screen.getByRole('radio', { name: 'Отклонението е отстранено' })).toBeChecked();
    // The slider starts at the value first measured.
    expect(screen.getByText('70,0')).toBeOnTheScreen();
    // The app's clocks are fake while the banner lives, so its life is measured, not waited for.
    const problem = 'Повторното измерване още е извън границите. Задачата остава за довършване.';
    // The three left out of the fake clock let the save's answer still arrive while timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await save();
      await act(() => until(() => screen.queryByText(problem) !== null));
      expect(screen.getByTestId('snackbar-mark-warning')).toBeOnTheScreen();
      // A failed check stays longer than an ordinary message (3,200 ms).
      act(() => jest.advanceTimersByTime(7_999));
      expect(screen.getByText(problem)).toBeOnTheScreen();
      // Still there after 7,999 ms, the message has to be gone by 7,999 + 1 + 220 = 8,220 ms.
      act(() => jest.advanceTimersByTime(1 + 220));
      expect(screen.queryByText(problem)).not.toBeOnTheScreen();
    } finally {
      // Put back even when an expectation fails, because the other tests wait on real time for a
      // real answer.
      jest.useRealTimers();
    }
  });

  test('a cooking deviation is measured again until it is inside the norm', async () => {
    const id = await raise({ source: 'cooking' });
    const view = await open(id);
    // The slider still stands at the 70 first measured, below the minimum of 75, so this save is a
    // failed check and leaves the task open.
    await save();
    await expectSnackbar(
      'Повторното измерване още е извън границите. Задачата остава за довършване.',
      'warning',
    );

    const slider = screen.getByRole('adjustable', { name: 'Повторно измерена температура' });
    // 80 is above 75, so the temperature no longer stops the save and the missing notes do. The
    // two refusals come one at a time, in this order.
    fireEvent(slider, 'valueChange', 80);
    await save();
    await expectSnackbar('Опишете предприетите действия.', 'warning');

    pickAction('Продължена термична обработка');
    fireEvent.press(button('Редактирай / допълни'));
    const editor = screen.getByLabelText('Описание на предприетите действия');
    fireEvent.changeText(editor, 'Продължена термична обработка до 82°C');
    // Picking and editing an action stores nothing, and neither did the two refused saves; the row
    // changes only with the save below.
    expect((await stored(id)).resolution).toBeNull();

    await save();
    await expectCompleted(view, 'Действието е потвърдено.');
    expect(await stored(id)).toMatchObject({
      resolution: 'corrected',
      temperature: 80,
      resolution_notes: 'Продължена термична обработка до 82°C',
      completed_by_name: 'Мария Иванова',
    });
  });

  test('a refrigeration deviation offers a stopped unit, needs notes and sends no temperature', async () => {
    // Here the upper bound is broken: 9 was measured where 4 is the maximum.
    const id = await raise({ source: 'refrigeration', safeMin: 0, safeMax: 4, original: 9 });
    const view = await open(id, world.store);
    expect(radios()).toEqual(['Отклонението е отстранено', 'Уредът е спрян от употреба']);
    fireEvent.press(screen.getByRole('radio', { name: 'Уредът е спрян от употреба' }));
    // Without a slider there is no second measurement, which is why the stored temperature is
    // expected to be null even though the row has an original value.
    expect(screen.queryByRole('adjustable')).not.toBeOnTheScreen();
    expect(screen.getByText('Предприети действия / бележка')).toBeOnTheScreen();

    await save();
    await expectSnackbar('Опишете предприетите действия.', 'warning');
    fireEvent.press(button('Предприети действия'));
    // The spaces at both ends are there to be removed: the text is shown and stored without them.
    fireEvent.changeText(
      screen.getByLabelText('Опишете предприетите действия'),
      ' Сервиз извикан ',
    );
    await act(async () => fireEvent.press(button('Потвърди новия запис')));
    expect(screen.getByText('Сервиз извикан')).toBeOnTheScreen();

    await save();
    await expectCompleted(view, 'Действието е потвърдено.');
    expect(await stored(id)).toMatchObject({
      resolution: 'stopped',
      temperature: null,
      resolution_notes: 'Сервиз извикан',
    });
  });

  test('a serving confirmed late asks for notes until its time is moved before the deadline', async () => {
    // Yesterday's lunch, so that no midnight falls between the record, the deadline and the pick.
    const now = new Date();
    // Built from local date parts and not by subtracting 24 hours, so the hours stay as written
    // across a clock change. On the first of a month the day becomes 0, which Date reads as the
    // last day of the month before.
    const yesterday = (hours: number, minutes = 0) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, hours, minutes);
    const due = yesterday(12);
    // Recorded at 10:00 and due at 12:00 yesterday, so the serving is already late when the form
    // opens, while a time between the two still counts as punctual.
    const id = await raise({
      source: 'hot_holding',
      task: 'serving',
      sourceAt: yesterday(10),
      dueAt: due,
      safeMin: 63,
      original: 65,
    });
    // Opened by a link: nothing lies below it, so it makes way for the dashboard.
    const view = await open(id, world.kitchen, true);
    expect(screen.getByText('Потвърди издаване')).toBeOnTheScreen();
    expect(screen.getByText(`Планиран срок: ${deviceDateTimeText(due)}`)).toBeOnTheScreen();
    expect(radios()).toEqual(['Храната е издадена', 'Храната е бракувана']);
    expect(screen.getByRole('alert')).toHaveTextContent(/^Срокът за издаване е /);
    expect(
      screen.getByText('Предприети действия при просрочване (задължително)'),
    ).toBeOnTheScreen();

    fireEvent.press(button(/^Действителна дата и час: Издаване: /));
    fireEvent.press(button(/^\d\d\.\d\d\.\d{4}/));
    const day = screen.getByLabelText('Действителна дата');
    // The day has to be yesterday before any hour is picked, otherwise 11:30 would fall on another
    // day than the record and the deadline.
    fireEvent(day, 'change', { target: { value: dateKey(due) } });
    fireEvent(day, 'blur');
    // The button is labelled with the current time, so it is found by pattern and looked up again
    // on each call.
    const pickTime = (text: string) => {
      fireEvent.press(button(/^\d\d:\d\d$/));
      const time = screen.getByLabelText('Действителен час');
      fireEvent(time, 'change', { target: { value: text } });
      fireEvent(time, 'blur');
    };
    // Nothing before the record that raised the task: an earlier hour stops at it.
    pickTime('09:15');
    expect(button('10:00')).toBeOnTheScreen();
    // Half an hour before the 12:00 deadline: the alert goes away and the notes turn from required
    // to optional, so the save below passes without any.
    pickTime('11:30');
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(screen.getByText('Предприети действия / бележка')).toBeOnTheScreen();

    await save();
    await expectCompleted(view, 'Действието е потвърдено.');
    const row = await stored(id);
    expect(row).toMatchObject({ resolution: 'served', resolution_notes: null });
    // Compared as instants, so the form and time zone in which the database returns the value do
    // not matter.
    expect(new Date(String(row.result_at)).getTime()).toBe(yesterday(11, 30).getTime());
  });

  test('a hygiene re-check is confirmed before anything else is checked', async () => {
    // A null original overrides the default of 70: with nothing measured there is neither a first
    // value to show nor a slider.
    const id = await raise({ source: 'hygiene', original: null, safeMin: 0, title: 'Кухня' });
    const view = await open(id);
    expect(radios()).toEqual(['Отклонението е отстранено']);
    expect(screen.queryByText(/^Първоначално измерване/)).not.toBeOnTheScreen();
    expect(screen.queryByRole('adjustable')).not.toBeOnTheScreen();

    await save();
    await expectSnackbar('Потвърдете задоволителния резултат от повторната проверка.', 'warning');
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'Проверих отново — състоянието е задоволително' }),
    );
    // The tick alone is not enough: the same button is now refused for the missing notes.
    await save();
    await expectSnackbar('Опишете предприетите действия.', 'warning');
    pickAction('Повторно почистване');
    await save();
    await expectCompleted(view, 'Действието е потвърдено.');
    expect(await stored(id)).toMatchObject({
      resolution: 'corrected',
      temperature: null,
      resolution_notes: 'Повторно почистване',
    });
  });
});

describe('a discard', () => {
  // the options of the open picker, in their order
  function pickerOptions(): string[] {
    const labels: string[] = screen
      .getAllByRole('button')
      .map((element) => element.props.accessibilityLabel);
    const first = labels.indexOf('Затвори') + 1;
    return labels
      .slice(first, labels.indexOf('Въведи с глас', first))
      .filter((label) => !label.startsWith('Премахни: '));
  }

  // A press on a disabled button does nothing, so the helper waits until the picker can be opened.
  async function pickerOpened(picker: string) {
    await waitFor(() => expect(button(picker)).toBeEnabled());
    fireEvent.press(button(picker));
  }

  test('fills in the discard entry that the completion stores', async () => {
    const id = await raise({ source: 'cooking', product: 'Пилешка супа' });
    const view = await open(id);
    fireEvent.press(screen.getByRole('radio', { name: 'Храната е бракувана' }));
    expect(screen.queryByRole('adjustable')).not.toBeOnTheScreen();
    expect(screen.getByText('Допълнителни действия (незадължително)')).toBeOnTheScreen();
    const product = await screen.findByLabelText('Продукт за бракуване');
    expect(product).toHaveDisplayValue('Пилешка супа');
    expect(screen.getByText('Мария Иванова')).toBeOnTheScreen();

    // Product and signer are already filled in, so the refusal rests on the missing reason and
    // destination.
    await save('Запиши бракуването и завърши');
    await expectSnackbar('Попълнете продукт, причина, направление и подписал.', 'warning');

    // Typed with a decimal comma and expected in the database as the number 1.5.
    fireEvent.changeText(screen.getByLabelText('Количество за бракуване'), '1,5');
    fireEvent.press(button('Мерна единица: Изберете'));
    fireEvent.press(screen.getByRole('radio', { name: 'кг — килограм' }));
    // A saved value of the location is offered after the protected ones; a typed value that
    // differs from a protected one only in case is a choice of its own.
    await pickerOpened('Причина за бракуване');
    expect(button('Студена храна')).toBeOnTheScreen();
    // The leading space and the double space are cleaned away, which leaves "нарушен температурен
    // режим" as the option and the stored reason.
    fireEvent.changeText(
      screen.getByLabelText('Въведете стойност'),
      ' нарушен  температурен режим',
    );
    await act(async () => fireEvent.press(button('Потвърди новия запис')));
    await pickerOpened('Причина за бракуване');
    // Four protected reasons, then the saved one, then the typed one. The typed reason is also the
    // chosen one, yet it is listed once.
    expect(pickerOptions()).toEqual([
      'Нарушен температурен режим',
      'Превишено време за топло съхранение',
      'Промяна във външния вид или мириса',
      'Изтекъл срок на годност',
      'Студена храна',
      'нарушен температурен режим',
    ]);
    fireEvent.press(button('Затвори'));
    await pickerOpened('Направление');
    fireEvent.press(button('Изхвърлено в контейнер за отпадъци'));

    await save('Запиши бракуването и завърши');
    await expectCompleted(view, 'Бракуването е записано и проверката е завършена.');
    expect((await stored(id)).resolution).toBe('discarded');
    // Comparing the whole list also proves that the completion wrote exactly one discard record.
    expect(
      await backend.sql(
        `select product_name, quantity::float8 as quantity, unit, reason, destination, signed_by
         from food_discard_records where followup_id = $1`,
        [id],
      ),
    ).toEqual([
      {
        product_name: 'Пилешка супа',
        quantity: 1.5,
        unit: 'кг',
        reason: 'нарушен температурен режим',
        destination: 'Изхвърлено в контейнер за отпадъци',
        signed_by: 'Мария Иванова',
      },
    ]);
  });

  test('without its data a discard offers a retry, and an untouched entry is refused', async () => {
    const id = await raise({ source: 'cooking', product: 'Боб' });
    await open(id);
    // The location is closed for a moment after the form loaded.
    await backend.sql('update locations set active = false where id = $1', [world.kitchen]);
    // The kitchen is shared with the other tests, so it is reopened even when an expectation
    // fails. Repeating the update after a good run changes nothing.
    try {
      fireEvent.press(screen.getByRole('radio', { name: 'Храната е бракувана' }));
      const retry = await screen.findByRole('button', {
        name: 'Зареди данните за бракуване отново',
      });
      expect(screen.queryByLabelText('Продукт за бракуване')).not.toBeOnTheScreen();
      await save('Запиши бракуването и завърши');
      await expectSnackbar('Попълнете продукт, причина, направление и подписал.', 'warning');
      // The retry can succeed only once the location is active again, so this comes before the
      // press.
      await backend.sql('update locations set active = true where id = $1', [world.kitchen]);
      fireEvent.press(retry);
      expect(await screen.findByLabelText('Продукт за бракуване')).toHaveDisplayValue('Боб');
      expect(screen.getByText('Мария Иванова')).toBeOnTheScreen();
    } finally {
      await backend.sql('update locations set active = true where id = $1', [world.kitchen]);
    }
  });

  test('shown again, the fields load afresh, keep a typed product and forget typed values', async () => {
    const id = await raise({ source: 'hot_holding', product: 'Леща' });
    await open(id);
    fireEvent.press(screen.getByRole('radio', { name: 'Храната е бракувана' }));
    fireEvent.changeText(await screen.findByLabelText('Продукт за бракуване'), 'Леща с наденица');
    // Each typed reason becomes the chosen one in turn, so afterwards "Изгоряла" is chosen and
    // "Паднала на пода" is merely offered.
    for (const reason of ['Паднала на пода', 'Изгоряла']) {
      await pickerOpened('Причина за бракуване');
      fireEvent.changeText(screen.getByLabelText('Въведете стойност'), reason);
      await act(async () => fireEvent.press(button('Потвърди новия запис')));
    }
    await pickerOpened('Причина за бракуване');
    expect(screen.getByText('Паднала на пода')).toBeOnTheScreen();
    fireEvent.press(button('Затвори'));

    // Switching the result takes the discard fields off the screen. What belongs to the entry has
    // to survive this; the list of typed values does not.
    fireEvent.press(screen.getByRole('radio', { name: 'Отклонението е отстранено' }));
    expect(screen.queryByLabelText('Продукт за бракуване')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Храната е бракувана' }));
    expect(await screen.findByLabelText('Продукт за бракуване')).toHaveDisplayValue(
      'Леща с наденица',
    );
    // The chosen reason stays in the entry and is offered; the one typed before it is gone.
    await pickerOpened('Причина за бракуване');
    expect(button('Премахни: Изгоряла')).toBeOnTheScreen();
    expect(screen.queryByText('Паднала на пода')).not.toBeOnTheScreen();
  });
});

describe('what else the screen can show', () => {
  test('a completed follow-up shows its status line and nothing to save', async () => {
    const id = await raise({ source: 'cooking', title: 'Свинско' });
    // Completed before the form opens, at 08:15 UTC, which the status line is expected to show as
    // 10:15 local time.
    await backend.sql(
      `update diary_followups set completed_at = now(), resolution = 'corrected',
         result_temperature = 80, result_at = '2025-03-05T08:15:00Z',
         resolution_notes = 'Продължена обработка', completed_by_name = 'Мария Иванова'
       where id = $1`,
      [id],
    );
    await open(id);
    expect(screen.getByText('Свинско')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Отклонението е отстранено · 80°C · 05.03.2025 г., 10:15 · Продължена обработка · Мария Иванова',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('radio')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Потвърди и завърши' })).not.toBeOnTheScreen();
  });

  // The locations are functions because this table is built before beforeAll has filled the world;
  // reading it here directly would fail.
  test.each([
    ['of another location', () => world.store],
    ['that does not exist', () => '00000000-0000-4000-8000-000000000000'],
  ])('a follow-up opened with a location %s offers only a retry', async (_, location) => {
    const id = await raise({ source: 'cooking' });
    await open(id, location());
    fireEvent.press(button('Опитай отново'));
    // The second attempt fails as well, and the retry has to come back instead of leaving an empty
    // screen.
    await waitFor(() => expect(button('Опитай отново')).toBeOnTheScreen());
    expect(screen.queryByRole('header')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Потвърди и завърши' })).not.toBeOnTheScreen();
  });

  test('left while the completion runs, its answer does not move the screen below', async () => {
    const id = await raise({ source: 'cooking' });
    // Home lies below month on purpose: if the late answer went back once more, the path would
    // become /home and the test would notice.
    const view = renderScreen(routes, '/home');
    testRouter.push('/month');
    testRouter.push(`/diary-followup?id=${id}&locationId=${world.kitchen}`);
    fireEvent(await screen.findByRole('adjustable'), 'valueChange', 80);
    pickAction('Продължена термична обработка');
    // Held only from here on, and only for the completion call, so the form has already loaded
    // normally.
    const held = holdRequests((url) => url.includes('/rpc/complete_diary_followup'));
    try {
      fireEvent.press(button('Потвърди и завърши'));
      // The request has to be on its way before the screen is left, otherwise nothing would be
      // answered late.
      await waitFor(() => expect(held.count()).toBe(1));
      fireEvent.press(button('Назад'));
      await waitFor(() => expect(view.getPathname()).toBe('/month'));
      held.release();
      await expectSnackbar('Действието е потвърдено.', 'success');
      await settle();
      expect(view.getPathname()).toBe('/month');
    } finally {
      held.restore();
    }
    // Leaving the screen does not cancel the completion: the row is stored all the same.
    expect((await stored(id)).resolution).toBe('corrected');
  });

  test('a completion the backend refuses keeps everything entered', async () => {
    const id = await raise({ source: 'cooking' });
    await open(id);
    fireEvent(screen.getByRole('adjustable'), 'valueChange', 78);
    pickAction('Уредът е проверен и настроен');
    // Someone else completes it meanwhile.
    await backend.sql(
      `update diary_followups set completed_at = now(), resolution = 'discarded', result_at = now()
       where id = $1`,
      [id],
    );
    await save();
    await expectSnackbar('Задачата вече е завършена. Обновете списъка.', 'error');
    // The button works again after the refusal, and the action and the temperature below are still
    // those entered before it.
    expect(button('Потвърди и завърши')).toBeEnabled();
    expect(screen.getByText('Уредът е проверен и настроен')).toBeOnTheScreen();
    expect(screen.getByText('78,0')).toBeOnTheScreen();
  });
});
