import { unitOptions } from './measureUnits';

// The eleven units the pickers offer, in their order, written out here rather than read from
// the list under test.
const units = ['бр', 'кг', 'г', 'л', 'мл', 'опак', 'пакет', 'кашон', 'стек', 'бутилка', 'кутия'];

test.each([
  ['', ['']],
  ['кг', ['']],
  ['туба', ['', 'туба']],
])('the options for %j start with %j and then list the eleven units', (value, first) => {
  expect(unitOptions(value).map((option) => option.value)).toEqual([...first, ...units]);
});

test('labels name each unit after an em dash; a unit from elsewhere is shown as it is', () => {
  expect(unitOptions('туба').map((option) => option.label)).toEqual([
    'Без мерна единица',
    'туба',
    'бр — брой',
    'кг — килограм',
    'г — грам',
    'л — литър',
    'мл — милилитър',
    'опак — опаковка',
    'пакет',
    'кашон',
    'стек',
    'бутилка',
    'кутия',
  ]);
});
