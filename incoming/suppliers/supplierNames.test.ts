/*
 * Pins down how names fold into search keys, how edit distance is counted and which registered
 * names count as similar. Only plain functions run here, without a backend.
 */
import {
  distance,
  similarSuppliers,
  supplierSearchName,
  type SupplierRecord,
} from './supplierNames';

// Only one trailing legal form goes, and only after white space, so "Плод ООД АД" keeps "оод" and
// a bare "ООД" stays. Latin D has no Cyrillic twin in the table, so "OOD" is not recognised.
test.each([
  ['„Млечни продукти“ ЕООД', 'млечнипродукти'],
  ['Млечни   продукти', 'млечнипродукти'],
  ['EKO MAX', 'екомах'],
  ['ЕКО МАХ', 'екомах'],
  ['Фирма ЕООД', 'фирма'],
  ['Фирма\u00A0ЕАД ', 'фирма'],
  ['Плод ООД АД', 'плодоод'],
  ['ООД', 'оод'],
  ['Фирма OOD', 'фирмаооd'],
  ['«Ф»\uD800', 'ф'],
  ['ＡＢ', 'ав'],
  ['" - "', ''],
])('the key of %j is %j', (name, key) => {
  expect(supplierSearchName(name)).toBe(key);
});

// Each pair is measured both ways. The emoji is two UTF-16 units, so dropping it costs 2.
test.each([
  ['', 'абв', 3],
  ['котка', 'кота', 1],
  ['kitten', 'sitting', 3],
  ['а😀', 'а', 2],
])('distance(%j, %j) is %i', (a, b, expected) => {
  expect(distance(a, b)).toBe(expected);
  expect(distance(b, a)).toBe(expected);
});

function supplier(id: string, name: string): SupplierRecord {
  return { id, name, eik: null, address: null, phone: null, email: null };
}

// Keys under 3 units allow no edits, and empty keys match nothing.
test.each([
  ['АБ', 'АБ.', true],
  ['АБ', 'АВ', false],
  ['Зеленчуци 2000', 'Зеленчуци 2001', true],
  // 13 units allow one edit, 14 two; the longer key sets the limit
  ['Зеленчуци 2000', 'Зеленчуци 2011', false],
  ['Зеленчуци 20000', 'Зеленчуци 20011', true],
  ['Зеленчуци 2000', 'Зеленчуци 200000', true],
  ['Зеленчуци 200000', 'Зеленчуци 2000', true],
  ['Плод', 'Плод ООД АД', false],
  // 19 units allow two edits, 20 three, not four
  ['абвгдежзийклмнопрст', 'абвгдежзийклмнопxxx', false],
  ['абвгдежзийклмнопрсту', 'абвгдежзийклмнопрxxx', true],
  ['абвгдежзийклмнопрсту', 'абвгдежзийклмнопxxxx', false],
  ['!!!', '???', false],
])('%j and %j similar: %s', (name, registered, similar) => {
  expect(similarSuppliers(name, [supplier('1', registered)]).length > 0).toBe(similar);
});

// "exact" scores 0 once its legal form is dropped; the next three score 1.
test('similar suppliers come closest first, ties in the register order', () => {
  const register = [
    supplier('first', 'Зеленчуци Иванови'),
    supplier('one-a', 'Зеленчуци Ивановa'),
    supplier('exact', 'ЗЕЛЕНЧУЦИ ИВАНОВ ООД'),
    supplier('one-b', 'Зеленчуци Иваново'),
    supplier('other', 'Месо'),
  ];
  expect(similarSuppliers('Зеленчуци Иванов', register).map((record) => record.id)).toEqual([
    'exact',
    'first',
    'one-a',
    'one-b',
  ]);
});
