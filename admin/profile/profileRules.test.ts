/*
 * Pins how a full name is split into two fields and joined again; the two are not exact inverses.
 */
import { joinDisplayName, splitDisplayName } from './profileRules';

test.each<[string, string, string]>([
  ['Мария', 'Мария', ''],
  ['  Мария   Петрова  Иванова ', 'Мария', 'Петрова Иванова'],
  ['Иван\tПетров', 'Иван', 'Петров'],
  ['', '', ''],
  ['   ', '', ''],
])('«%s» gives the fields «%s» and «%s»', (displayName, first, last) => {
  expect(splitDisplayName(displayName)).toEqual({ first, last });
});

// Only the ends are trimmed, so the double space in «де  ла» survives joining, though splitting
// would shrink it.
test.each<[string, string, string | null]>([
  [' Мария ', ' Петрова ', 'Мария Петрова'],
  ['Мария', 'де  ла Крус', 'Мария де  ла Крус'],
  ['Мария', '  ', null],
  ['', 'Петрова', null],
])('«%s» and «%s» give «%s»', (first, last, displayName) => {
  expect(joinDisplayName(first, last)).toBe(displayName);
});
