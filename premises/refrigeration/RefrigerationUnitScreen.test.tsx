/*
 * Tests the unit editor, both adding and editing, by rendering it in small route tables next to
 * simple home and onboarding screens. Each test starts with an empty units table, seeds what it
 * needs, works the form through labels and accessibility actions, and compares the table's rows
 * afterwards. The slider must be given a width before its thumbs can be found, so tests that read
 * or move the range call measureSlider first.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Pressable, Text, type AlertButton } from 'react-native';

import { bg } from '../../frame/strings/bg';
import { controlAppState } from '../../frame/testing/appState';
import { failRequest } from '../../frame/testing/network';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import {
  seedRefrigerationWorld,
  seedUnit,
  signInAs,
  type RefrigerationWorld,
} from './refrigerationFixture';
import { RefrigerationUnitScreen } from './RefrigerationUnitScreen';

const backend = useTestBackend();
let world: RefrigerationWorld;
const wait = { timeout: 30_000 };

function Home() {
  return <Text>Начало</Text>;
}

// The onboarding equipment step, as far as the editor sees it: it opens the add route on top.
function Onboarding() {
  // The push leaves this step in the stack beneath the editor, so going back from there can land
  // here again.
  const router = useRouter();
  const { locationId } = useLocalSearchParams<{ locationId: string }>();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        router.push({
          pathname: '/refrigeration-unit',
          params: { locationId, returnTo: 'onboarding' },
        })
      }
    >
      <Text>Стъпка оборудване</Text>
    </Pressable>
  );
}

/**
 * Both routes show the same screen. Only the second supplies unitId, and that is what turns adding
 * into editing.
 */
const routes = {
  home: Home,
  onboarding: Onboarding,
  'refrigeration-unit/index': RefrigerationUnitScreen,
  'refrigeration-unit/[unitId]': RefrigerationUnitScreen,
};

beforeAll(async () => {
  world = await seedRefrigerationWorld(backend);
  await signInAs('owner@a.bg');
});

beforeEach(async () => {
  controlAppState();
  await backend.sql('delete from refrigeration_units');
});

afterEach(() => jest.restoreAllMocks());

const saveButton = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Inactive units are selected too, so a test can tell a unit that was unlisted from one that was
 * deleted.
 */
const units = () =>
  backend.sql(
    `select id, name, unit_type, min_temperature::float8 as min, max_temperature::float8 as max,
       active from refrigeration_units order by name`,
  );

// The slider is drawn once its row has a width.
function measureSlider() {
  // No real layout takes place under Jest, so the width has to be sent by hand.
  fireEvent(screen.getByTestId('temperature-range-track'), 'layout', {
    nativeEvent: { layout: { width: 280, height: 44, x: 0, y: 0 } },
  });
}

const thumb = (name: 'Минимална температура (°C)' | 'Максимална температура (°C)') =>
  screen.getByRole('slider', { name });

/**
 * Each action moves a thumb by half a degree. The thumb is looked up again on every pass, so that
 * each step starts from the value the last one rendered.
 */
function step(name: Parameters<typeof thumb>[0], actionName: 'increment' | 'decrement', times = 1) {
  for (let i = 0; i < times; i += 1) {
    fireEvent(thumb(name), 'accessibilityAction', { nativeEvent: { actionName } });
  }
}

const shownRange = () => [
  thumb('Минимална температура (°C)').props['aria-valuenow'],
  thumb('Максимална температура (°C)').props['aria-valuenow'],
];

/**
 * The save button stays disabled until the user's access has loaded, so waiting for it means the
 * form is ready to submit.
 */
async function openAdd() {
  renderScreen(routes, `/refrigeration-unit?locationId=${world.kitchen}&locationName=Кухня`);
  await screen.findByText('Добавете оборудване', {}, wait);
  await waitFor(() => expect(saveButton('Добави оборудване')).toBeEnabled(), wait);
  measureSlider();
}

describe('adding a unit', () => {
  test('a freezer with its default range, the tile resetting the range also when already chosen', async () => {
    await openAdd();
    // The back button carries the locationName given in the URL.
    expect(screen.getByRole('button', { name: 'Назад' })).toHaveTextContent(/Кухня/);
    expect(shownRange()).toEqual([0, 5]);
    // The spaces around the name are deliberate: the stored name below comes without them.
    fireEvent.changeText(screen.getByLabelText('Име на оборудването'), '  Фризер за месо ');
    fireEvent.press(screen.getByRole('radio', { name: 'Фризер' }));
    expect(screen.getByRole('radio', { name: 'Фризер' })).toBeChecked();
    expect(shownRange()).toEqual([-18, -15]);
    // The thumb's value is shown with a decimal comma. The -30,0°C on the next line is the low end
    // of the scale, not part of the chosen range.
    expect(screen.getByText('-18,0°C')).toBeOnTheScreen();
    expect(screen.getByText('-30,0°C')).toBeOnTheScreen();

    // Three steps of 0.5 take the minimum from -18 to -16.5.
    step('Минимална температура (°C)', 'increment', 3);
    expect(shownRange()).toEqual([-16.5, -15]);
    // The tile is already chosen, yet pressing it must bring back the default range.
    fireEvent.press(screen.getByRole('radio', { name: 'Фризер' }));
    expect(shownRange()).toEqual([-18, -15]);

    press('Добави оборудване');
    expect(await screen.findByText('Оборудването е добавено.', {}, wait)).toBeOnTheScreen();
    expect(screen.getByText('Начало')).toBeOnTheScreen();
    expect(await units()).toEqual([
      expect.objectContaining({ name: 'Фризер за месо', unit_type: 'freezer', min: -18, max: -15 }),
    ]);
  });

  test('the thumbs stop a half degree apart and never cross', async () => {
    await openAdd();
    // Twenty steps would take the maximum from 5 down to -5, but it stops at 0.5, half a degree
    // above the minimum of 0.
    step('Максимална температура (°C)', 'decrement', 20);
    expect(shownRange()).toEqual([0, 0.5]);
    // The minimum is already as close as it may come, so these five steps change nothing.
    step('Минимална температура (°C)', 'increment', 5);
    expect(shownRange()).toEqual([0, 0.5]);
    // Thirty steps would reach -15; the minimum stops at -5, the low end of this type's scale.
    step('Минимална температура (°C)', 'decrement', 30);
    expect(shownRange()).toEqual([-5, 0.5]);
  });

  test.each<[string, string, string]>([
    ['an empty name', '   ', 'Въведете име за оборудването.'],
    ['the name of a listed unit', 'Витрина', 'В този обект вече има активен хладилник с това име.'],
  ])('%s is refused and the form stays', async (_case, name, message) => {
    // This unit supplies the taken name for the second case, and it is the one row still expected
    // at the end of both.
    await seedUnit(backend, world.kitchen, 'Витрина');
    await openAdd();
    fireEvent.changeText(screen.getByLabelText('Име на оборудването'), name);
    press('Добави оборудване');
    expect(await screen.findByText(message, {}, wait)).toBeOnTheScreen();
    // The text stays exactly as typed, spaces included, so the user can correct it.
    expect(screen.getByLabelText('Име на оборудването')).toHaveDisplayValue(name);
    expect(await units()).toHaveLength(1);
  });

  test('opened from the onboarding step, it goes back there after the add', async () => {
    renderScreen(routes, `/onboarding?locationId=${world.kitchen}`);
    fireEvent.press(await screen.findByText('Стъпка оборудване', {}, wait));
    await waitFor(() => expect(saveButton('Добави оборудване')).toBeEnabled(), wait);
    fireEvent.changeText(screen.getByLabelText('Име на оборудването'), 'Хладилник');
    press('Добави оборудване');
    // With returnTo set to onboarding the editor goes back to the waiting step, where other adds
    // land on home.
    expect(await screen.findByText('Стъпка оборудване', {}, wait)).toBeOnTheScreen();
    expect(await units()).toHaveLength(1);
  });
});

describe('editing a unit', () => {
  test('a stored type without a tile keeps its type and bounds; a rename lands on home', async () => {
    // No tile stands for the type other. The form must carry it through untouched, since falling
    // back to a tile's type would change the unit during a mere rename.
    const id = await seedUnit(backend, world.kitchen, 'Камера', { type: 'other', min: -2, max: 4 });
    renderScreen(routes, `/refrigeration-unit/${id}`);
    expect(await screen.findByText('Редактирайте оборудване', {}, wait)).toBeOnTheScreen();
    measureSlider();
    expect(screen.getByLabelText('Име на оборудването')).toHaveDisplayValue('Камера');
    for (const tile of ['Хладилник', 'Фризер', 'Бен мари']) {
      expect(screen.getByRole('radio', { name: tile })).not.toBeChecked();
    }
    expect(screen.getByText('-30,0°C')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Име на оборудването'), 'Камера 2');
    // The unit may be loaded before access is, and until both are there the button is disabled.
    await waitFor(() => expect(saveButton('Запазете промените')).toBeEnabled(), wait);
    press('Запазете промените');
    expect(await screen.findByText('Оборудването е обновено.', {}, wait)).toBeOnTheScreen();
    expect(screen.getByText('Начало')).toBeOnTheScreen();
    expect(await units()).toEqual([
      expect.objectContaining({ name: 'Камера 2', unit_type: 'other', min: -2, max: 4 }),
    ]);
  });

  test('a change that reaches no unit, removed while the editor was open, is a failure', async () => {
    const id = await seedUnit(backend, world.kitchen, 'Витрина');
    renderScreen(routes, `/refrigeration-unit/${id}`);
    await screen.findByText('Редактирайте оборудване', {}, wait);
    // Changes the row behind the open editor, so the save that follows finds no active unit to
    // update.
    await backend.sql('update refrigeration_units set active = false where id = $1', [id]);
    fireEvent.changeText(screen.getByLabelText('Име на оборудването'), 'Витрина 2');
    press('Запазете промените');
    // The update raises no error here; it merely changes no row, and the screen has to report that
    // as a failure.
    expect(
      await screen.findByText(
        'Промяната по оборудването не беше записана. Проверете достъпа до обекта.',
        {},
        wait,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Редактирайте оборудване')).toBeOnTheScreen();
    expect(await units()).toEqual([expect.objectContaining({ name: 'Витрина', active: false })]);
  });

  test('a unit removed meanwhile closes the editor at once, saying nothing', async () => {
    const id = await seedUnit(backend, world.kitchen, 'Стар', { active: false });
    renderScreen(routes, '/home');
    // Navigation started outside a fired event needs act, so that React applies its updates before
    // the test goes on.
    act(() => {
      // opened on top of home, as a link from location management would
      require('expo-router').router.push(`/refrigeration-unit/${id}`);
    });
    // Home lies beneath the editor in the stack, so closing the editor uncovers it.
    await waitFor(() => expect(screen.getByText('Начало')).toBeOnTheScreen(), wait);
    expect(screen.queryByText('Редактирайте оборудване')).not.toBeOnTheScreen();
  });

  test('after a failed load nothing can be saved until a retry has loaded the unit', async () => {
    const id = await seedUnit(backend, world.kitchen, 'Витрина', {
      type: 'freezer',
      min: -20,
      max: -16,
    });
    // Only requests to the units table fail, so the error comes from loading the unit.
    const network = failRequest((url) => url.includes('/rest/v1/refrigeration_units'));
    try {
      renderScreen(routes, `/refrigeration-unit/${id}`);
      expect(await screen.findByText(bg.errorDefault, {}, wait)).toBeOnTheScreen();
    } finally {
      network.restore();
    }
    expect(screen.getByRole('button', { name: 'Запазете промените' })).toBeDisabled();
    // Typed into a form whose unit never loaded. The press that follows must store nothing, and
    // the retry must replace this text with the stored name.
    fireEvent.changeText(screen.getByLabelText('Име на оборудването'), 'Ново име');
    press('Запазете промените');
    press('Опитай отново');
    await waitFor(
      () => expect(screen.getByLabelText('Име на оборудването')).toHaveDisplayValue('Витрина'),
      wait,
    );
    await waitFor(() => expect(saveButton('Запазете промените')).toBeEnabled(), wait);
    // Name, type and range are as seeded, so the early press wrote nothing.
    expect(await units()).toEqual([
      expect.objectContaining({ name: 'Витрина', unit_type: 'freezer', min: -20, max: -16 }),
    ]);
  });

  test('removal asks first, then unlists the unit and lands on home', async () => {
    const id = await seedUnit(backend, world.kitchen, 'Витрина');
    // Stands in for the user by calling the destructive button's handler as soon as the dialog is
    // asked for.
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, _message, buttons?: AlertButton[]) =>
        buttons?.find((button) => button.style === 'destructive')?.onPress?.(),
      );
    renderScreen(routes, `/refrigeration-unit/${id}`);
    await screen.findByText('Редактирайте оборудване', {}, wait);
    press('Премахнете оборудване');
    expect(alert).toHaveBeenCalledWith(
      'Премахнете оборудването?',
      'Оборудването няма да се показва в дневника. Въведените измервания се запазват.',
      expect.any(Array),
    );
    expect(await screen.findByText('Оборудването е премахнато.', {}, wait)).toBeOnTheScreen();
    expect(screen.getByText('Начало')).toBeOnTheScreen();
    // The row survives with active set to false, which is how the readings taken with it can be
    // kept.
    expect(await units()).toEqual([expect.objectContaining({ id, active: false })]);
  });
});
