/*
 * Renders ExpiryDateSelect and checks its alert, the day its calendar opens on, the earliest day
 * offered and the text handed to onChange. Expected dates are built relative to the current day,
 * so the cases hold on whatever day they run. openCalendar finds the field by its accessible name,
 * which contains the shown value, so a wrong display text also fails the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { dateKey } from '../../../diary/days/diaryDays';
import { ExpiryDateSelect, expiryText } from './ExpiryDateSelect';

const PAST = 'Срокът на годност не може да е в миналото. Изберете днешна или бъдеща дата.';
const INVALID = 'Въведете валиден срок на годност във формат ДД.ММ.ГГГГ.';

/**
 * Noon keeps a clock change from moving the result to a neighbouring day. The Date constructor
 * rolls over: on 1 March, an offset of -1 gives day 0, the last day of February.
 */
function dayOffset(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12);
}

/**
 * The press toggles the calendar, so call this only while it is closed; otherwise the lookup of
 * the calendar throws.
 */
function openCalendar(value: string) {
  fireEvent.press(
    screen.getByRole('button', {
      name: `Срок на годност, задължително: ${value || 'Изберете дата'}`,
    }),
  );
  return screen.getByLabelText('Срок на годност: избор на дата');
}

test.each<[string, string, boolean, string | null, Date]>([
  ['an accepted line dated yesterday', expiryText(dayOffset(-1)), false, PAST, dayOffset(0)],
  ['a rejected line dated yesterday', expiryText(dayOffset(-1)), true, null, dayOffset(-1)],
  ['an accepted line dated today', expiryText(dayOffset(0)), false, null, dayOffset(0)],
  ['a day the month lacks', '31.02.2025', false, INVALID, dayOffset(0)],
  ['no date yet', '', false, null, dayOffset(0)],
])('%s', (_case, value, allowPast, error, opensOn) => {
  render(<ExpiryDateSelect value={value} allowPast={allowPast} onChange={jest.fn()} />);
  if (error) expect(screen.getByRole('alert')).toHaveTextContent(error);
  else expect(screen.queryByRole('alert')).toBeNull();
  const calendar = openCalendar(value);
  expect(calendar.props.defaultValue).toBe(dateKey(opensOn));
  // yesterday is offered only to a rejected line
  expect(calendar.props.min).toBe(allowPast ? undefined : dateKey(dayOffset(0)));
});

test("an old delivery's line counts from the delivery's day: its day is the earliest offered", () => {
  const day = dayOffset(-3);
  const deliveryDay = dateKey(day);
  render(
    <ExpiryDateSelect value={expiryText(dayOffset(-2))} day={deliveryDay} onChange={jest.fn()} />,
  );
  expect(screen.queryByRole('alert')).toBeNull();
  const calendar = openCalendar(expiryText(dayOffset(-2)));
  expect(calendar.props.min).toBe(deliveryDay);
  expect(calendar.props.defaultValue).toBe(dateKey(dayOffset(-2)));
});

test('a picked day is passed on as DD.MM.YYYY; dismissing changes nothing', () => {
  const onChange = jest.fn();
  render(<ExpiryDateSelect value="" onChange={onChange} />);
  const calendar = openCalendar('');
  fireEvent(calendar, 'change', { target: { value: '2099-03-05' } });
  // The assertion follows both events, so it does not fix which of them delivers the pick.
  fireEvent(calendar, 'blur');
  expect(onChange).toHaveBeenCalledWith('05.03.2099');
  // The mock never feeds a new value back, so the field still reads as empty here and
  // openCalendar('') finds it again.
  fireEvent(openCalendar(''), 'keyDown', { key: 'Escape' });
  expect(onChange).toHaveBeenCalledTimes(1);
});

test('while disabled the calendar does not open', () => {
  render(<ExpiryDateSelect value="" disabled onChange={jest.fn()} />);
  fireEvent.press(
    screen.getByRole('button', { name: 'Срок на годност, задължително: Изберете дата' }),
  );
  expect(screen.queryByLabelText('Срок на годност: избор на дата')).toBeNull();
});
