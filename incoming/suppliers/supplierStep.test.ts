/*
 * Checks the supplier step's decisions and the picker's filter against a small fixed register,
 * with no backend or rendering.
 */
import type { SupplierRecord } from './supplierNames';
import { pickerMatches, supplierStepState } from './supplierStep';

function record(id: string, name: string, eik: string | null = null): SupplierRecord {
  return { id, name, eik, address: null, phone: null, email: null };
}

/**
 * The EIK is not a valid one, which does not matter here: the picker only searches its text.
 */
const register = [record('1', 'Млечни продукти ООД', 'BG111'), record('2', 'Брашно АД')];

// After the case name come the supplier, the otherFirm answer, and the expected canSave and hint.
// The two 'Млечни продукт' rows differ only in otherFirm, which turns a forced choice into a new
// supplier.
test.each<[string, { id: string | null; name: string }, boolean, boolean, string]>([
  ['a chosen record', { id: '2', name: 'Брашно АД' }, false, true, 'Доставчик: Брашно АД'],
  [
    'a new name like no other',
    { id: null, name: ' Пресни яйца ' },
    false,
    true,
    'Ще добавим нов доставчик: Пресни яйца',
  ],
  [
    'a name like a registered one',
    { id: null, name: 'Млечни продукт' },
    false,
    false,
    'Изберете фирма от предложенията по-горе.',
  ],
  [
    'the same name acknowledged as another firm',
    { id: null, name: 'Млечни продукт' },
    true,
    true,
    'Ще добавим нов доставчик: Млечни продукт',
  ],
  [
    'a name of spaces',
    { id: null, name: '   ' },
    false,
    false,
    'Изберете доставчик, за да завършите.',
  ],
  [
    'a name over 200',
    { id: null, name: 'я'.repeat(201) },
    false,
    false,
    'Изберете доставчик, за да завършите.',
  ],
])('%s', (_case, supplier, otherFirm, canSave, hint) => {
  // newEntry stays true, so a refusal in the table comes from the name or the similar suppliers.
  const step = supplierStepState(supplier, register, { newEntry: true, otherFirm });
  expect([step.canSave, step.hint]).toEqual([canSave, hint]);
});

test('a name differing only in case and spacing is an exact match, which offers no other firm', () => {
  const step = supplierStepState({ id: null, name: '  МЛЕЧНИ   продукти ООД' }, register, {
    newEntry: true,
    otherFirm: false,
  });
  expect(step.similar.map((row) => row.id)).toEqual(['1']);
  expect(step.exactMatch).toBe(true);
});

test('the picker searches the name and the EIK together', () => {
  // The search is trimmed and lowercased, so ' bg11 ' finds 'BG111' by a part of its EIK.
  expect(pickerMatches(register, ' bg11 ').map((row) => row.id)).toEqual(['1']);
  expect(pickerMatches(register, 'ад').map((row) => row.id)).toEqual(['2']);
  expect(pickerMatches(register, '')).toEqual(register);
});
