/*
 * Renders the trace fields inside a small form that owns the draft, then types into them and
 * checks both what is shown and what discardTrace would send. Form pushes its draft into the
 * shared drafts array from an effect whenever the draft changes, and latest() reads the newest
 * one, so an assertion sees the state left by the last event. The array is not emptied between
 * tests, which is why only its last entry is read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { TextInput } from 'react-native';

import { DiscardTraceFields } from './DiscardTraceFields';
import { discardTrace, type DiscardDraft } from './discardRules';

// Jest hoists this call above the imports, so the factory loads the fake with require inside
// itself instead of using an imported name.
jest.mock('../../platform/speech', () => ({
  speech: require('../dictation/fakeSpeech').fakeSpeech.recognizer,
}));

/**
 * The destination contains „СЖП“, so the hand-over fields are on screen from the first render.
 */
const start: DiscardDraft = {
  occurred_on: '2025-03-05',
  product_name: 'Пилешко филе',
  quantity: '2',
  unit: 'кг',
  reason: 'Изтекъл срок на годност',
  destination: 'Предадено за СЖП',
  signed_by: 'Мария Иванова',
};
/**
 * A string label has to match in full, so the asterisks and the bracketed hint must equal the
 * component's labels.
 */
const lot = 'Партида (ако е приложимо)';
const recipient = 'Получател на СЖП *';
const document = 'Документ за предаване *';

const drafts: DiscardDraft[] = [];
const latest = () => drafts[drafts.length - 1];

function Form({ initial, disabled }: { initial: DiscardDraft; disabled?: boolean }) {
  const [draft, setDraft] = useState(initial);
  useEffect(() => {
    drafts.push(draft);
  }, [draft]);
  // Merging into the current draft keeps the fields a patch does not mention; the hidden hand-over
  // texts survive a new destination because of it.
  const update = (change: Partial<DiscardDraft>) => setDraft((now) => ({ ...now, ...change }));
  return (
    <>
      <TextInput
        accessibilityLabel="Направление"
        value={draft.destination}
        onChangeText={(destination) => update({ destination })}
      />
      <DiscardTraceFields draft={draft} update={update} disabled={disabled} />
    </>
  );
}

test('asks for the hand-over only while the destination names animal by-products', () => {
  render(<Form initial={start} />);
  expect(screen.queryByText(/Свързано с последната доставка/)).toBeNull();
  fireEvent.changeText(screen.getByLabelText(lot), 'L-7');
  fireEvent.changeText(screen.getByLabelText(recipient), 'Екарисаж ООД');
  fireEvent.changeText(screen.getByLabelText(document), 'Протокол 12');

  fireEvent.changeText(screen.getByLabelText('Направление'), 'Изхвърлено в контейнер');
  // The query variant returns null for a missing field, where getByLabelText would throw.
  expect(screen.queryByLabelText(recipient)).toBeNull();
  expect(screen.queryByLabelText(document)).toBeNull();
  expect(discardTrace(latest())).toEqual({
    lot_number: 'L-7',
    source_delivery_id: null,
    recipient_name: '',
    transfer_document: '',
  });

  // Back to by-products: what was typed before is still there.
  fireEvent.changeText(screen.getByLabelText('Направление'), 'за сжп');
  expect(screen.getByLabelText(recipient).props.value).toBe('Екарисаж ООД');
  expect(discardTrace(latest()).transfer_document).toBe('Протокол 12');
});

test('notes a product taken from a delivery, and is inactive while disabled', () => {
  render(<Form initial={{ ...start, source_delivery_id: 'delivery-1' }} disabled />);
  expect(
    screen.getByText('Свързано с последната доставка на избрания продукт. Проверете партидата.'),
  ).toBeTruthy();
  // getByLabelText throws when a field is absent, so this also proves that all three are shown
  // while disabled.
  expect(
    [lot, recipient, document].map((label) => screen.getByLabelText(label).props.editable),
  ).toEqual([false, false, false]);
});
