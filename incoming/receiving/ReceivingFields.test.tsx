/*
 * Drives the item form and the delivery form through presses and edits, each inside a small Owner
 * that holds the answers, since the forms leave them to their parent. An Owner also records what
 * it is told, so a test can compare the reported changes with what the form shows afterwards. The
 * item form reports one field at a time and the delivery form a whole new value, which is why
 * there are two Owners. Elements are found by label, role or placeholder, so rewording one of
 * those texts breaks the tests that look for it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { lastDiaryPickerDate } from '../../diary/days/diaryDays';
import { ReceivingDeliveryFields } from './ReceivingDeliveryFields';
import { ReceivingItemFields } from './ReceivingItemFields';
import {
  emptyDeliveryCheck,
  type DeliveryCheck,
  type ItemReceivingAnswers,
} from './receivingChecks';

/**
 * The search stays inside one question's group, because "Да" and "Не" appear under more than one
 * question of the item form.
 */
function choose(group: string, option: string) {
  fireEvent.press(within(screen.getByLabelText(group)).getByRole('radio', { name: option }));
}

/**
 * Throws while the slider is not rendered, so its absence is checked with queryByRole instead.
 */
function slider() {
  return screen.getByRole('adjustable', { name: 'Температура при приемане' });
}

describe('ReceivingItemFields', () => {
  // The owner applies each change to its own copy, as the review's reducer does.
  function Owner({ start, calls }: { start: ItemReceivingAnswers; calls: [string, string][] }) {
    const [draft, setDraft] = useState(start);
    return (
      <ReceivingItemFields
        draft={draft}
        onChange={(field, value) => {
          calls.push([field, value]);
          // The updater form matters: one press on "Да" can report two changes, and the second has
          // to build on the first.
          setDraft((held) => ({ ...held, [field]: value }));
        }}
      />
    );
  }

  // Each row holds the starting answers, the calls expected in order, and the slider's position. A
  // missing or blank text gets '4' stored. '7,5' and 'студено' count as present, so only the
  // answer is reported, and the slider stands at 7.5 or falls back to 4.
  test.each<[string, ItemReceivingAnswers, [string, string][], number]>([
    [
      'no measurement yet',
      {},
      [
        ['temperatureRequired', 'yes'],
        ['receivedTemperature', '4'],
      ],
      4,
    ],
    [
      'blank measurement',
      { receivedTemperature: '  ' },
      [
        ['temperatureRequired', 'yes'],
        ['receivedTemperature', '4'],
      ],
      4,
    ],
    [
      'a measurement with a comma',
      { receivedTemperature: '7,5' },
      [['temperatureRequired', 'yes']],
      7.5,
    ],
    [
      'a text that is no number',
      { receivedTemperature: 'студено' },
      [['temperatureRequired', 'yes']],
      4,
    ],
  ])('temperature control "Да" with %s', (_case, start, expected, shown) => {
    const calls: [string, string][] = [];
    render(<Owner start={start} calls={calls} />);
    // No row starts with an answer to the control question, so the slider seen later must come
    // from the press.
    expect(screen.queryByRole('adjustable')).toBeNull();
    choose('Изисква температурен контрол?', 'Да');
    expect(calls).toEqual(expected);
    expect(slider().props.accessibilityValue.now).toBe(shown);
  });

  test('a stored 60 °C opens the slider widened', () => {
    render(<Owner start={{ temperatureRequired: 'yes', receivedTemperature: '60' }} calls={[]} />);
    // 60 lies above the ordinary maximum of 25, so the expanded maximum of 100 has to be in use.
    expect(slider().props.accessibilityValue.max).toBe(100);
  });

  test('a deviation turns the note into the deviation box; an opened note stays', () => {
    render(<Owner start={{}} calls={[]} />);
    expect(screen.queryByLabelText('Забележка (незадължително)')).toBeNull();
    // Bad packaging is a deviation on its own, before any decision is chosen, and the note box
    // takes the place of the button.
    choose('Опаковката е изрядна?', 'Не');
    expect(screen.getByPlaceholderText('Отклонение / причина и предприети действия')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Добави забележка' })).toBeNull();
    // With the packaging good again and no text written, the note folds back into its button.
    choose('Опаковката е изрядна?', 'Да');
    choose('Решение', 'Приет');
    fireEvent.press(screen.getByRole('button', { name: 'Добави забележка' }));
    expect(screen.getByPlaceholderText('Добавете информация при необходимост')).toBeTruthy();
    // The rejection forces the box open, and taking it back would close it if the earlier press on
    // the button were not remembered.
    choose('Решение', 'Отказан');
    choose('Решение', 'Приет');
    expect(screen.getByLabelText('Забележка (незадължително)')).toBeTruthy();
  });
});

describe('ReceivingDeliveryFields', () => {
  function Owner({ start, seen }: { start: DeliveryCheck; seen: DeliveryCheck[] }) {
    const [value, setValue] = useState(start);
    return (
      <ReceivingDeliveryFields
        value={value}
        onChange={(next) => {
          // Keeps every reported value, so a test can read the last one and count the changes.
          seen.push(next);
          setValue(next);
        }}
      />
    );
  }

  test('the transport note shows only for "Не" and its text stays after "Да"', () => {
    const seen: DeliveryCheck[] = [];
    render(<Owner start={emptyDeliveryCheck()} seen={seen} />);
    expect(screen.queryByLabelText('Отклонение при транспорта')).toBeNull();
    choose('Транспортът е в изрядно състояние?', 'Не');
    fireEvent.changeText(screen.getByLabelText('Отклонение при транспорта'), 'Мръсна каросерия');
    choose('Транспортът е в изрядно състояние?', 'Да');
    expect(screen.queryByLabelText('Отклонение при транспорта')).toBeNull();
    // Comparing the whole object shows that the hidden note kept its text and that the other
    // fields were left alone.
    expect(seen.at(-1)).toEqual({
      ...emptyDeliveryCheck(),
      transport: 'yes',
      notes: 'Мръсна каросерия',
    });
  });

  // The boolean says whether the stored text counts as an own place before any press; the last
  // text is what the box holds after "Друго".
  test.each<[string, string, boolean, string]>([
    ['a fixed place', 'На хартия в обекта', false, ''],
    ['a place of its own', 'Папка в колата', true, 'Папка в колата'],
    ['no place', '', false, ''],
  ])('%s, then "Друго"', (_case, reference, custom, afterOther) => {
    render(<Owner start={{ ...emptyDeliveryCheck(), documentReference: reference }} seen={[]} />);
    // A function rather than a stored element, so that each check looks at the current render.
    const other = () => screen.getByRole('radio', { name: 'Друго' });
    if (custom) expect(other()).toBeChecked();
    else expect(other()).not.toBeChecked();
    // A string label has to match in full, so the question's own label, which ends in a question
    // mark, is not found here.
    expect(screen.queryByLabelText('Къде пазите документа') !== null).toBe(custom);
    // "Друго" starts an empty place; pressed again, it keeps the place already written
    fireEvent.press(other());
    expect(other()).toBeChecked();
    expect(screen.getByLabelText('Къде пазите документа').props.value).toBe(afterOther);
  });

  test('a cleared own place hides its box; after choosing "Друго" the empty box stays', () => {
    render(<Owner start={{ ...emptyDeliveryCheck(), documentReference: 'Папка' }} seen={[]} />);
    // The box is open only because of its text. Emptying it leaves neither a text nor a press on
    // "Друго" to keep it.
    fireEvent.changeText(screen.getByLabelText('Къде пазите документа'), '');
    expect(screen.queryByLabelText('Къде пазите документа')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Друго' }));
    expect(screen.getByLabelText('Къде пазите документа').props.value).toBe('');
    // A fixed place ends the remembered "Друго", so the box goes away.
    fireEvent.press(screen.getByRole('radio', { name: 'Електронно' }));
    expect(screen.queryByLabelText('Къде пазите документа')).toBeNull();
  });

  test('the document date is picked up to today and shown DD.MM.YYYY; dismissing keeps it', () => {
    const seen: DeliveryCheck[] = [];
    render(<Owner start={{ ...emptyDeliveryCheck(), documentDate: '2025-03-12' }} seen={seen} />);
    fireEvent.press(screen.getByRole('button', { name: '12.03.2025' }));
    const picker = screen.getByLabelText('Дата на документа: избор');
    const last = lastDiaryPickerDate();
    // Built from local date parts, as toISOString would convert to UTC and could name a
    // neighbouring day. getMonth counts from 0, hence the + 1.
    const lastDay = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-${String(last.getDate()).padStart(2, '0')}`;
    expect(picker.props.max).toBe(lastDay);
    fireEvent(picker, 'change', { target: { value: '2025-03-10' } });
    fireEvent(picker, 'blur');
    expect(seen.at(-1)?.documentDate).toBe('2025-03-10');
    fireEvent.press(screen.getByRole('button', { name: '10.03.2025' }));
    fireEvent(screen.getByLabelText('Дата на документа: избор'), 'keyDown', { key: 'Escape' });
    expect(screen.getByRole('button', { name: '10.03.2025' })).toBeTruthy();
    // One change in all: the picked day was reported once and Escape added nothing.
    expect(seen).toHaveLength(1);
  });
});
