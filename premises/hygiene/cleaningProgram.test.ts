/*
 * Checks how typed contact minutes are read and which message a programme gets. No backend is
 * involved: both functions under test take text and return a value.
 */
import {
  contactMinutes,
  MINUTES_NOT_NUMBER,
  MINUTES_OUT_OF_RANGE,
  programError,
  PROGRAM_INCOMPLETE,
} from './cleaningProgram';

/**
 * A valid programme; each case below replaces only the fields it is about, so the result comes
 * from that change.
 */
const program = { method: 'Напръскване', concentration: '2%', minutes: '5' };

describe('the contact minutes', () => {
  // Only the first comma becomes a point, so "1,5,0" turns into "1.5,0" and is no number.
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
    // toBe compares with Object.is, under which NaN equals NaN.
    expect(contactMinutes(text)).toBe(minutes);
  });
});

describe('a programme', () => {
  // Blank fields are reported before a wrong time, so "пет" with no method gives the incomplete
  // message. The 1440 and 1441 cases sit on either side of the upper limit.
  test.each<[string, Partial<typeof program>, string | null]>([
    ['complete, with a decimal comma', { minutes: '0,5' }, null],
    ['of the longest contact', { minutes: '1440' }, null],
    ['of no contact time', { minutes: '0' }, MINUTES_OUT_OF_RANGE],
    ['of a day and a minute', { minutes: '1441' }, MINUTES_OUT_OF_RANGE],
    ['of an empty time', { minutes: ' ' }, PROGRAM_INCOMPLETE],
    ['of a time in words', { minutes: 'десет' }, MINUTES_NOT_NUMBER],
    ['of a time with its unit', { minutes: '5 мин' }, MINUTES_NOT_NUMBER],
    ['of a negative time', { minutes: '-3' }, MINUTES_OUT_OF_RANGE],
    ['of a time in words and no method', { method: '', minutes: 'пет' }, PROGRAM_INCOMPLETE],
    ['with a method of spaces', { method: '   ' }, PROGRAM_INCOMPLETE],
    ['with a concentration of spaces', { concentration: ' ' }, PROGRAM_INCOMPLETE],
    ['with a method of 500 characters', { method: 'м'.repeat(500) }, null],
    [
      'with a concentration of 201 characters',
      { concentration: 'к'.repeat(201) },
      'Полето „Концентрация / готов за употреба“ може да е до 200 знака.',
    ],
  ])('%s', (_case, change, error) => {
    expect(programError({ ...program, ...change })).toBe(error);
  });
});
