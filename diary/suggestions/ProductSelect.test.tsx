/*
 * Drives the picker through its rendered sheet: searching, picking, adding, dictating and
 * removing. A small stateful wrapper plays the owning screen, and each test overrides just the
 * props it is about. Speech recognition and the native alert are replaced by fakes, so a test
 * decides when a result arrives and which button is pressed. Promises that settle later are
 * awaited inside act, so the busy and error states are rendered before they are checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { bg } from '../../frame/strings/bg';
import { controlAppState } from '../../frame/testing/appState';
import { TestSafeArea } from '../../frame/testing/TestSafeArea';
import { fakeSpeech } from '../dictation/fakeSpeech';
import { ProductSelect, type ProductSelectProps } from './ProductSelect';
import type { ProductOption } from './suggestionTypes';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using the imported name.
jest.mock('../../platform/speech', () => ({
  speech: require('../dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const common = (name: string): ProductOption => ({ id: name, name, organization_id: null });
/**
 * The id gets a prefix so that an own option never shares its id with a common one of the same
 * name.
 */
const own = (name: string): ProductOption => ({
  id: `own-${name}`,
  name,
  organization_id: 'org-1',
});
const products = [common('Домати'), own('Пресни ДОМАТИ'), common('Краставици')];

/**
 * A promise the test settles by hand. The Promise constructor runs its callback at once, so settle
 * already holds the real functions when it is spread; the empty ones merely give it a first value.
 */
function deferred() {
  let settle: { resolve: () => void; reject: (error: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * Keeps the picked value as a screen would. The props are spread last, so a test's own onChange
 * replaces setValue, and the field then no longer follows the pick.
 */
function Picker(props: Partial<ProductSelectProps>) {
  const [value, setValue] = useState<ProductOption | null>(null);
  return (
    <ProductSelect
      products={products}
      value={value}
      onChange={setValue}
      onAdd={async () => {}}
      labels={{ title: 'Вид на храната', placeholder: 'Изберете…', input: 'Въведете вид' }}
      {...props}
    />
  );
}

function show(props: Partial<ProductSelectProps> = {}) {
  render(
    <TestSafeArea>
      <Picker {...props} />
    </TestSafeArea>,
  );
}

const openSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Вид на храната' }));
const input = () => screen.getByLabelText('Въведете вид');
const confirm = () => screen.getByRole('button', { name: 'Потвърди новия запис' });
/**
 * Lists the label of each button on screen, the close and confirm buttons too, which is why the
 * tests look for names in it and do not compare the whole list.
 */
const rowNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

beforeEach(() => {
  fakeSpeech.reset();
  controlAppState();
});

test('search finds a word in any case, says when nothing matches and is emptied on reopening', () => {
  show({ searchable: true });
  openSheet();
  // The blanks and capitals must not matter: the text has to match "Домати" and also the second
  // word of "Пресни ДОМАТИ".
  fireEvent.changeText(screen.getByLabelText('Търсене по име на продукт'), '  ДОМАТИ ');
  expect(rowNames()).toContain('Домати');
  expect(rowNames()).toContain('Пресни ДОМАТИ');
  expect(rowNames()).not.toContain('Краставици');
  fireEvent.changeText(screen.getByLabelText('Търсене по име на продукт'), 'тиква');
  expect(screen.getByText('Няма продукти с това име.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Затвори' }));
  openSheet();
  expect(screen.getByLabelText('Търсене по име на продукт')).toHaveDisplayValue('');
  expect(rowNames()).toEqual(expect.arrayContaining(['Домати', 'Пресни ДОМАТИ', 'Краставици']));
});

test('picking an option hands it over and closes the sheet', () => {
  show();
  expect(screen.getByText('Изберете…')).toBeTruthy();
  openSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Краставици' }));
  // The input for a new text is there only while the sheet is open, so its absence shows that the
  // sheet closed.
  expect(screen.queryByLabelText('Въведете вид')).toBeNull();
  expect(screen.getByText('Краставици')).toBeTruthy();
});

test('an empty list shows the empty label', () => {
  show({ products: [], labels: { title: 'Вид на храната', empty: 'Няма запазени стойности.' } });
  openSheet();
  expect(screen.getByText('Няма запазени стойности.')).toBeTruthy();
});

describe('adding', () => {
  test('blanks cannot be confirmed; a success hands over the trimmed text and closes', async () => {
    const onAdd = jest.fn(async () => {});
    show({ onAdd, closeOnAdd: true, maxLength: 20 });
    openSheet();
    expect(input().props.maxLength).toBe(20);
    fireEvent.changeText(input(), '   ');
    expect(confirm()).toBeDisabled();
    fireEvent.changeText(input(), '  Боб чорба ');
    await act(async () => fireEvent.press(confirm()));
    expect(onAdd).toHaveBeenCalledWith('Боб чорба');
    expect(screen.queryByLabelText('Въведете вид')).toBeNull();
    // Closing keeps a typed text, so the empty input after reopening shows that the successful add
    // cleared it.
    openSheet();
    expect(input()).toHaveDisplayValue('');
  });

  test('one add at a time; a failure keeps sheet, text and message until the next add', async () => {
    const first = deferred();
    const onAdd = jest.fn(() => first.promise);
    show({ onAdd, closeOnAdd: true });
    openSheet();
    fireEvent.changeText(input(), 'Леща');
    fireEvent.press(confirm());
    // The first promise is still unsettled here, so this press must not reach onAdd a second time.
    fireEvent.press(confirm());
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Домати' })).toBeDisabled();
    // Rejected inside an awaited act, so the picker has caught the error and left its busy state
    // before the checks below.
    await act(async () => first.reject(new Error('Името вече съществува.')));

    expect(input()).toHaveDisplayValue('Леща');
    expect(screen.getByRole('alert')).toHaveTextContent('Името вече съществува.');
    // Neither closing nor reopening clears the error; it goes when the next add or removal starts.
    fireEvent.press(screen.getByRole('button', { name: 'Затвори' }));
    openSheet();
    expect(screen.getByRole('alert')).toHaveTextContent('Името вече съществува.');

    // An error with an empty message has nothing to show, so the general text must stand in for
    // it.
    onAdd.mockImplementationOnce(() => Promise.reject(new Error('')));
    await act(async () => fireEvent.press(confirm()));
    expect(screen.getByRole('alert')).toHaveTextContent(bg.errorDefault);
  });

  test('while loading, adding and removing wait and picking still works', () => {
    // Replaces the wrapper's setter, so the pick is checked by the call and not by the text in the
    // field.
    const onChange = jest.fn();
    show({ loading: true, onChange, onRemove: async () => {} });
    openSheet();
    fireEvent.changeText(input(), 'Нещо');
    expect(confirm()).toBeDisabled();
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Въведи с глас' })).toBeDisabled();
    expect(
      screen.getByRole('button', { name: `${bg.removeProduct}: Пресни ДОМАТИ` }),
    ).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Домати' }));
    expect(onChange).toHaveBeenCalledWith(products[0]);
  });

  test('dictation writes into the new text and ends when the sheet closes', async () => {
    show();
    openSheet();
    fireEvent.changeText(input(), 'пиле');
    fireEvent.press(screen.getByRole('button', { name: 'Въведи с глас' }));
    // the session prepares over a few awaited recognizer calls
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => fakeSpeech.emitResult('с ориз'));
    // The dictated words are joined to the typed ones with a space and the first letter is raised:
    // "пиле" and "с ориз" become "Пиле с ориз".
    expect(input()).toHaveDisplayValue('Пиле с ориз');
    fireEvent.press(screen.getByRole('button', { name: 'Затвори' }));
    expect(fakeSpeech.recognizer.abort).toHaveBeenCalledTimes(1);
    // The recognizer reports its end only after the abort, when the sheet is already closed.
    act(() => fakeSpeech.emitEnd());
  });

  test('a disabled picker cannot be opened', () => {
    show({ disabled: true });
    const field = screen.getByRole('button', { name: 'Вид на храната' });
    expect(field).toBeDisabled();
    fireEvent.press(field);
    expect(screen.queryByLabelText('Въведете вид')).toBeNull();
  });
});

describe('removing', () => {
  // Set each time the alert opens, so a test can call it only after pressing a remove button; it
  // presses the alert button that has the given style.
  let answer: (choice: 'cancel' | 'destructive') => void;

  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
      answer = (choice) => buttons?.find((button) => button.style === choice)?.onPress?.();
    });
  });

  // Without onRemove nothing can be removed; with it the default rule offers only the option that
  // has an organization_id, not the two common ones.
  test.each([
    [{}, []],
    [{ onRemove: async () => {} }, [`${bg.removeProduct}: Пресни ДОМАТИ`]],
  ])(
    'by default only options of the business offer removal, and only with onRemove',
    (props, offered) => {
      show(props);
      openSheet();
      expect(rowNames().filter((name) => name?.startsWith(bg.removeProduct))).toEqual(offered);
    },
  );

  test('asks first, then removes; a failure shows its message and the sheet stays', async () => {
    const onRemove = jest.fn(async () => {
      throw new Error('Не успяхме да премахнем предложението. Опитайте отново.');
    });
    // canRemove lets even a common option go. Only the button label is replaced, so the alert must
    // still show the default title and description.
    show({ onRemove, canRemove: () => true, removeLabels: { button: 'Премахни' } });
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Премахни: Домати' }));
    expect(Alert.alert).toHaveBeenCalledWith(
      bg.removeProductTitle,
      bg.removeProductDescription,
      expect.any(Array),
    );
    act(() => answer('cancel'));
    expect(onRemove).not.toHaveBeenCalled();

    // The cancelled question is over, so the removal has to be asked for again before it can be
    // confirmed.
    fireEvent.press(screen.getByRole('button', { name: 'Премахни: Домати' }));
    await act(async () => answer('destructive'));
    expect(onRemove).toHaveBeenCalledWith(products[0]);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Не успяхме да премахнем предложението. Опитайте отново.',
    );
    expect(input()).toBeTruthy();
  });
});
