import { contactMinutes, programError, PROGRAM_INCOMPLETE } from './cleaningProgram';

const program = { method: 'Напръскване', concentration: '2%', minutes: '5' };

describe('the contact minutes', () => {
  test.each<[string, number]>([
    ['1,5', 1.5],
    [' 2.25 ', 2.25],
    ['1440', 1440],
    ['', 0],
    ['   ', 0],
    ['1,5,0', Number.NaN],
    ['пет', Number.NaN],
    ['5 мин', Number.NaN],
  ])('%p reads as %p', (text, minutes) => {
    expect(contactMinutes(text)).toBe(minutes);
  });
});

describe('a programme', () => {
  test.each<[string, Partial<typeof program>, string | null]>([
    ['complete, with a decimal comma', { minutes: '0,5' }, null],
    ['of the longest contact', { minutes: '1440' }, null],
    ['of no contact time', { minutes: '0' }, PROGRAM_INCOMPLETE],
    ['of a day and a minute', { minutes: '1441' }, PROGRAM_INCOMPLETE],
    ['of an empty time', { minutes: '' }, PROGRAM_INCOMPLETE],
    ['of a time in words', { minutes: 'десет' }, PROGRAM_INCOMPLETE],
    ['of a negative time', { minutes: '-3' }, PROGRAM_INCOMPLETE],
    ['with a method of spaces', { method: '   ' }, PROGRAM_INCOMPLETE],
    ['with a concentration of spaces', { concentration: ' ' }, PROGRAM_INCOMPLETE],
  ])('%s', (_case, change, error) => {
    expect(programError({ ...program, ...change })).toBe(error);
  });
});
