/*
 * Checks the picker for saved terms against a test backend, where the terms a location has hidden
 * are rows in diary_hidden_choices. A wrapper plays the diary screen that owns the names and the
 * value, while the picker loads, adds to and deletes from the hidden rows. Every test starts with
 * no hidden rows and the owner signed in, then looks at both the rendered list and the stored
 * rows. The seeded world is shared by the whole file.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { supabase } from '../../frame/backend/supabase';
import { TestSafeArea } from '../../frame/testing/TestSafeArea';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { SavedTermSelect } from './SavedTermSelect';
import {
  hiddenRows,
  seedSuggestionsWorld,
  signInAs,
  type SuggestionsWorld,
} from './suggestionsFixture';
import type { ProductOption } from './suggestionTypes';

jest.mock('../../platform/speech', () => ({
  speech: require('../dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const backend = useTestBackend();
let world: SuggestionsWorld;

const option = (name: string): ProductOption => ({ id: name, name, organization_id: null });
const formats = ['Инструктаж', 'Беседа', 'Видео урок'];

type PickerProps = {
  location: string;
  initial?: string;
  onAdd?: (text: string) => Promise<void>;
};

/**
 * The value is kept as plain text, with the empty string for nothing chosen. Without an onAdd of
 * its own, a test gets a screen that accepts each new text and selects it.
 */
function FormatPicker({ location, initial = '', onAdd }: PickerProps) {
  const [names, setNames] = useState(formats);
  const [value, setValue] = useState(initial);
  return (
    <SavedTermSelect
      scope="training_format"
      locationId={location}
      protectedNames={['Инструктаж']}
      products={names.map(option)}
      value={value ? option(value) : null}
      onChange={(picked) => setValue(picked.name)}
      onAdd={
        onAdd ??
        (async (text) => {
          setNames((known) => [...known, text]);
          setValue(text);
        })
      }
      labels={{ title: 'Форма на обучението', input: 'Напр. Демонстрация' }}
    />
  );
}

/**
 * Returns a function that renders the same mounted picker with other props, as when the user
 * switches location.
 */
function show(props: PickerProps) {
  const view = render(
    <TestSafeArea>
      <FormatPicker {...props} />
    </TestSafeArea>,
  );
  return (next: PickerProps) =>
    view.rerender(
      <TestSafeArea>
        <FormatPicker {...next} />
      </TestSafeArea>,
    );
}

const field = () => screen.getByRole('button', { name: 'Форма на обучението' });
const rowButton = (name: string) => screen.queryByRole('button', { name });

/**
 * The field is disabled until the hidden terms are read, and a press before that would do nothing.
 */
async function openWhenLoaded() {
  await waitFor(() => expect(field()).toBeEnabled());
  fireEvent.press(field());
}

/**
 * Writes the rows past the picker, so the keys must be given in their stored form: lower case,
 * such as "видео урок" for "Видео урок".
 */
async function hideInDatabase(location: string, ...keys: string[]) {
  for (const key of keys) {
    await backend.sql(
      `insert into diary_hidden_choices (location_id, scope, term_key) values ($1, 'training_format', $2)`,
      [location, key],
    );
  }
}

beforeAll(async () => {
  world = await seedSuggestionsWorld(backend);
});

// Signing in is repeated for each test because one of them signs out. The alert stub presses the
// destructive button as soon as it is shown, so pressing a remove button here also confirms it.
beforeEach(async () => {
  await backend.sql('delete from diary_hidden_choices');
  await signInAs('owner@a.bg');
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.style === 'destructive')?.onPress?.();
  });
});

test('hidden terms leave the list, a protected one stays and can never be removed', async () => {
  // The protected term is hidden in the database too, which shows that protection wins over a
  // stored row.
  await hideInDatabase(world.kitchen, 'инструктаж', 'беседа');
  show({ location: world.kitchen });
  // Checked before anything is awaited, while the first read is still under way.
  expect(field()).toBeDisabled();
  await openWhenLoaded();
  expect(rowButton('Инструктаж')).toBeTruthy();
  expect(rowButton('Беседа')).toBeNull();
  expect(rowButton('Премахни: Инструктаж')).toBeNull();
  expect(rowButton('Премахни: Видео урок')).toBeTruthy();
});

test('removing the selected term hides it for the location and clears the field', async () => {
  show({ location: world.kitchen, initial: 'Видео урок' });
  await openWhenLoaded();
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Премахни: Видео урок' })),
  );
  expect(Alert.alert).toHaveBeenCalledWith(
    'Премахване на предложение',
    'Да премахнем ли тази стойност от предложенията за обекта? Записите в дневниците се запазват.',
    expect.any(Array),
  );
  await waitFor(() => expect(rowButton('Видео урок')).toBeNull());
  expect(await hiddenRows(backend, world.kitchen, 'training_format')).toEqual(['видео урок']);
  fireEvent.press(screen.getByRole('button', { name: 'Затвори' }));
  // With the sheet closed only the field could still show the term, so this proves that the
  // selection was cleared.
  expect(screen.queryByText('Видео урок')).toBeNull();
});

test('entering a hidden term again shows it again, but only after the screen added it', async () => {
  await hideInDatabase(world.kitchen, 'беседа');
  let refuse = true;
  // The screen already knows the term, so adding it again only has to succeed.
  show({
    location: world.kitchen,
    onAdd: async () => {
      if (refuse) throw new Error('Въведете форма на обучение до 200 знака.');
    },
  });
  await openWhenLoaded();
  expect(rowButton('Беседа')).toBeNull();
  // Blanks and capitals differ from the stored key "беседа", yet the text has to count as the same
  // term.
  fireEvent.changeText(screen.getByLabelText('Напр. Демонстрация'), '  БЕСЕДА ');
  const confirm = screen.getByRole('button', { name: 'Потвърди новия запис' });
  await act(async () => fireEvent.press(confirm));
  expect(screen.getByRole('alert')).toHaveTextContent('Въведете форма на обучение до 200 знака.');
  // The refused add must leave the hidden row in place; otherwise the term would come back
  // although the screen turned it down.
  expect(await hiddenRows(backend, world.kitchen, 'training_format')).toEqual(['беседа']);
  expect(rowButton('Беседа')).toBeNull();

  refuse = false;
  // The failed add kept the text in the input, so pressing confirm again is enough.
  await act(async () => fireEvent.press(confirm));
  await waitFor(() => expect(rowButton('Беседа')).toBeTruthy());
  expect(await hiddenRows(backend, world.kitchen, 'training_format')).toEqual([]);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a failed read disables the picker and offers a retry', async () => {
  // Without a session the read of the hidden terms fails, which is the state this test needs.
  await supabase.auth.signOut({ scope: 'local' });
  show({ location: world.kitchen });
  const retry = await screen.findByText('Предложенията не се заредиха · Опитай отново');
  expect(field()).toBeDisabled();
  // The session has to be back before the retry, or the second read would fail like the first.
  await signInAs('owner@a.bg');
  fireEvent.press(retry);
  await waitFor(() => expect(field()).toBeEnabled());
  expect(screen.queryByText('Предложенията не се заредиха · Опитай отново')).toBeNull();
});

test('another location starts afresh with its own hidden terms', async () => {
  await hideInDatabase(world.kitchen, 'беседа');
  await hideInDatabase(world.store, 'видео урок');
  const rerender = show({ location: world.kitchen });
  await openWhenLoaded();
  expect(rowButton('Беседа')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Затвори' }));

  // Only the location changes and the picker stays mounted, so terms kept from the kitchen would
  // show up here: "Беседа" would be missing and "Видео урок" still listed.
  rerender({ location: world.store });
  await openWhenLoaded();
  expect(rowButton('Беседа')).toBeTruthy();
  expect(rowButton('Видео урок')).toBeNull();
});
