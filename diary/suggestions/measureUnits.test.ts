import { measureUnits, unitOptions } from './measureUnits';

test.each([
  ['', ['']],
  ['кг', ['']],
  ['туба', ['', 'туба']],
])('the options for %j start with %j and then list the eleven units', (value, first) => {
  const values = unitOptions(value).map((option) => option.value);
  expect(values).toEqual([...first, ...measureUnits.map((unit) => unit.value)]);
  expect(values).toHaveLength(first.length + 11);
});

test('labels use an em dash', () => {
  expect(
    unitOptions('')
      .map((option) => option.label)
      .slice(0, 3),
  ).toEqual(['Без мерна единица', 'бр — брой', 'кг — килограм']);
});
