/*
 * Checks the order, cleaning and removal of repeats in the option list of a discard picker.
 */
import { discardValueOptions, protectedDiscardDestinations } from './followupDiscardOptions';

describe('discardValueOptions', () => {
  // In the second row the spaced-out saved value cleans to a protected one and the current value
  // cleans to 'Компост', already saved, so five saved values and a current one add a single
  // option.
  test.each<[string, string[], string, string[]]>([
    [
      'protected first, then saved values as received, then the current value',
      ['Върнато на доставчика', 'Компост'],
      'Дарено',
      [...protectedDiscardDestinations, 'Върнато на доставчика', 'Компост', 'Дарено'],
    ],
    [
      'white space cleaned, empty values and exact repeats dropped',
      ['  Предадено   за СЖП ', '', ' ', 'Компост', 'Компост'],
      ' Компост ',
      [...protectedDiscardDestinations, 'Компост'],
    ],
    [
      'a value differing only in letter case kept',
      ['предадено за сжп'],
      '',
      [...protectedDiscardDestinations, 'предадено за сжп'],
    ],
  ])('%s', (_, saved, current, options) => {
    // toEqual compares arrays by position, so the order is tested along with the content.
    expect(discardValueOptions(protectedDiscardDestinations, saved, current)).toEqual(options);
  });
});
