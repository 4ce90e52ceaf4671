/*
 * Renders the slider and drives it with events to check what it shows, speaks and reports. Tests
 * that need the value to follow the slides use the small Screen harness, which holds it in state;
 * the others pass a fixed value and watch onChange or rerender with a new one. The helpers find
 * the slider by its accessible role and name, so the tests also depend on its accessibility props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentProps } from 'react';

import { colors } from '../../frame/theme/colors';
import { temperatureScale } from './temperatureScale';
import { TemperatureSlider } from './TemperatureSlider';

type SliderProps = ComponentProps<typeof TemperatureSlider>;
/**
 * The harness supplies value and onChange itself, so a case gives only the starting value.
 */
type HarnessProps = Omit<SliderProps, 'value' | 'onChange'> & { initial: number };

const WARNING = 'Извън допустимите граници — запишете реалната стойност и предприетите действия.';
/**
 * The usual range is -5 to 10 and the wide one -40 to 40, as the range tests below expect; the
 * norm is passed separately from the scale.
 */
const refrigerator = {
  ...temperatureScale('refrigeration', 0, 5)!,
  safeMinimum: 0,
  safeMaximum: 5,
};

// The screen holds the value, as every diary does.
function Screen({ initial, ...props }: HarnessProps) {
  const [value, setValue] = useState(initial);
  return <TemperatureSlider {...props} value={value} onChange={setValue} />;
}

/**
 * The default name is the one the slider speaks when it gets no label.
 */
function slider(name = 'Температура') {
  return screen.getByRole('adjustable', { name });
}

/**
 * Imitates a drag: the start event comes first because it can fix the wide range, then one change
 * per position. The slider is looked up again for each event, so each one meets the handler of the
 * latest drawing.
 */
function slideTo(...positions: number[]) {
  fireEvent(slider(), 'slidingStart');
  for (const position of positions) fireEvent(slider(), 'valueChange', position);
}

/**
 * Returns the ends of the slider and checks on the way that the spoken ends agree with them.
 */
function ends() {
  const { minimumValue, maximumValue, accessibilityValue } = slider().props;
  expect([accessibilityValue.min, accessibilityValue.max]).toEqual([minimumValue, maximumValue]);
  return [minimumValue, maximumValue];
}

describe('TemperatureSlider shows the value against its norm', () => {
  // The columns after the props are the large number, whether it warns, the norm text and the two
  // end labels. Pairs half a degree apart, such as 74.5 and 75, pin the side on which each limit
  // falls.
  test.each<[string, HarnessProps, string, boolean, string, string, string]>([
    [
      'cooking core just under 75',
      { ...temperatureScale('cooking')!, safeMinimum: 75, initial: 74.5 },
      '74,5',
      true,
      'Норма: ≥ 75°C',
      '50°C',
      '100°C',
    ],
    [
      'cooking core at 75',
      { ...temperatureScale('cooking')!, safeMinimum: 75, initial: 75 },
      '75,0',
      false,
      'Норма: ≥ 75°C',
      '50°C',
      '100°C',
    ],
    [
      'hot holding at an exclusive 63',
      { ...temperatureScale('hot_holding')!, safeMinimum: 63, minimumExclusive: true, initial: 63 },
      '63,0',
      true,
      'Норма: > 63°C',
      '50°C',
      '90°C',
    ],
    [
      'hot holding at 63.5',
      {
        ...temperatureScale('hot_holding')!,
        safeMinimum: 63,
        minimumExclusive: true,
        initial: 63.5,
      },
      '63,5',
      false,
      'Норма: > 63°C',
      '50°C',
      '90°C',
    ],
    [
      'a refrigerator at its upper limit',
      { ...refrigerator, initial: 5 },
      '5,0',
      false,
      'Норма: 0–5°C',
      '-5°C',
      '10°C',
    ],
    [
      'a refrigerator just above it',
      { ...refrigerator, initial: 5.5 },
      '5,5',
      true,
      'Норма: 0–5°C',
      '-5°C',
      '10°C',
    ],
    [
      'a unit from 2.5: the ends keep a point',
      {
        ...temperatureScale('refrigeration', 2.5, 8)!,
        safeMinimum: 2.5,
        safeMaximum: 8,
        initial: 4,
      },
      '4,0',
      false,
      'Норма: 2,5–8°C',
      '-2.5°C',
      '13°C',
    ],
  ])('%s', (_, props, shown, warned, norm, lower, upper) => {
    render(<Screen {...props} />);
    // Colour and warning text must change together: a value out of its norm turns red and raises
    // the alert, any other does neither.
    expect(screen.getByText(shown)).toHaveStyle({ color: warned ? colors.danger : colors.text });
    if (warned) expect(screen.getByRole('alert')).toHaveTextContent(WARNING);
    else expect(screen.queryByText(WARNING)).not.toBeOnTheScreen();
    expect(screen.getByText(norm)).toBeOnTheScreen();
    expect(screen.getByText(lower)).toBeOnTheScreen();
    expect(screen.getByText(upper)).toBeOnTheScreen();
  });

  test('speaks its label, the value with a comma and the norm', () => {
    // The later safeMinimum replaces the 0 from the spread, which is why the spoken norm starts at
    // 2,5.
    render(<Screen {...refrigerator} safeMinimum={2.5} label="Първо измерване" initial={3.5} />);
    expect(screen.getByText('Първо измерване')).toBeOnTheScreen();
    expect(slider('Първо измерване').props.accessibilityValue).toEqual({
      min: -5,
      max: 10,
      now: 3.5,
      text: '3,5°C, норма 2,5–5°C',
    });
  });

  test('without a norm there is neither norm text nor warning', () => {
    render(<Screen minimumValue={0} maximumValue={10} initial={3} />);
    expect(screen.queryByText(/^Норма/)).not.toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(slider().props.accessibilityValue.text).toBe('3°C');
  });
});

describe('TemperatureSlider reports values in half degrees from its lower end', () => {
  // Steps count from the lower end, not from zero. On -5, 4.2 is 18.4 steps up and goes to 18,
  // which is 4, while 4.3 is 18.6 steps and goes to 19, which is 4.5. On -2.7, -0.1 is 5.2 steps
  // up and goes to 5, which is -0.2.
  test.each([
    ['4.2 on -5…10', refrigerator, [4.2], 4],
    ['4.3 on -5…10', refrigerator, [4.3], 4.5],
    ['-0.1 on -2.7…13', temperatureScale('refrigeration', 2.3, 8)!, [-0.1], -0.2],
  ])('%s', (_, scale, positions, value) => {
    const onChange = jest.fn();
    // The fixed value 1 differs from each expected result, so no slide is dropped as a repeat.
    render(<TemperatureSlider {...scale} value={1} onChange={onChange} />);
    slideTo(...positions);
    expect(onChange).toHaveBeenLastCalledWith(value);
  });

  test('slides that come faster than the screen draws all reach it', () => {
    render(<Screen {...refrigerator} initial={3} />);
    // The shared act holds back the redraw, so the second event still meets a slider drawn with 3.
    // Compared with that drawn value, 3 would look unchanged and be lost, leaving the screen at
    // 3.5.
    act(() => {
      fireEvent(slider(), 'valueChange', 3.5);
      fireEvent(slider(), 'valueChange', 3);
    });
    expect(screen.getByText('3,0')).toBeOnTheScreen();
  });
});

describe('TemperatureSlider switches between the usual and the wide range', () => {
  test('the user widens it, it stays wide after sliding back, and narrows on request', () => {
    render(<Screen {...refrigerator} initial={3} />);
    expect(ends()).toEqual([-5, 10]);
    fireEvent.press(screen.getByRole('button', { name: 'Разшири обхвата' }));
    expect(ends()).toEqual([-40, 40]);
    expect(screen.getByText('-40°C')).toBeOnTheScreen();

    slideTo(20);
    expect(screen.getByText('20,0')).toBeOnTheScreen();
    // 20 lies outside the usual range, which forces the wide one, so there is nothing to switch
    // and the button is disabled.
    expect(screen.getByRole('button', { name: 'Разширен обхват' })).toBeDisabled();
    // The value leaves the forced zone at 3, yet the range stays wide because the user had chosen
    // it.
    slideTo(12, 3);
    expect(ends()).toEqual([-40, 40]);

    fireEvent.press(screen.getByRole('button', { name: 'Обичаен обхват' }));
    expect(ends()).toEqual([-5, 10]);
    expect(screen.getByRole('button', { name: 'Разшири обхвата' })).toBeEnabled();
  });

  test('a reading outside the usual range opens it wide at once, stretched to the value', () => {
    // onChange does nothing here: the value changes only through rerender, as when a screen loads
    // another reading.
    const view = render(<TemperatureSlider {...refrigerator} value={12} onChange={() => {}} />);
    expect(ends()).toEqual([-40, 40]);
    expect(screen.getByRole('button', { name: 'Разширен обхват' })).toBeDisabled();
    view.rerender(<TemperatureSlider {...refrigerator} value={-45} onChange={() => {}} />);
    // -45 lies below even the wide end of -40, so the lower end moves to the value while the upper
    // stays at 40.
    expect(ends()).toEqual([-45, 40]);
    expect(screen.getByText('-45°C')).toBeOnTheScreen();
    // the first reading chose the wide range, so it stays when the value comes back
    view.rerender(<TemperatureSlider {...refrigerator} value={3} onChange={() => {}} />);
    expect(ends()).toEqual([-40, 40]);
    expect(screen.getByRole('button', { name: 'Обичаен обхват' })).toBeEnabled();
  });

  test('without a wide range there is no button, yet the ends still take in the value', () => {
    render(
      <TemperatureSlider minimumValue={-5} maximumValue={10} value={12} onChange={() => {}} />,
    );
    // With no wide ends given, the usual ones are stretched instead: the upper end becomes the
    // larger of 10 and 12.
    expect(ends()).toEqual([-5, 12]);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  test('while disabled neither the slider nor the range button can be used', () => {
    render(<TemperatureSlider {...refrigerator} value={3} onChange={() => {}} disabled />);
    expect(slider()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Разшири обхвата' })).toBeDisabled();
  });
});
