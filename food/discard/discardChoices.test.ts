/*
 * Runs the saved discard values against the test backend: adding, listing, hiding and access by
 * other users. The world is seeded once and the tests share it, so values saved by an earlier test
 * are still there in a later one. The exact list in the first test therefore needs to be read
 * before other tests add to it.
 */
import { changeHiddenTerm, readHiddenTerms } from '../../diary/suggestions/termVisibility';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedFoodDiaryWorld, signInAs, type FoodDiaryWorld } from '../shared/foodDiaryFixture';
import { addDiscardChoice, loadDiscardChoices } from './discardChoices';

const backend = useTestBackend();
let world: FoodDiaryWorld;

beforeAll(async () => {
  world = await seedFoodDiaryWorld(backend);
  await signInAs('owner@a.bg');
});

// Puts the real fetch back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('saved discard values', () => {
  test('are added once per key, in the first spelling, and listed in Bulgarian order', async () => {
    const first = await addDiscardChoice(world.kitchen, 'product_name', ' Ябълки   червени ');
    expect(first).toEqual({
      id: expect.any(String),
      field: 'product_name',
      value: 'Ябълки червени',
    });
    // The last text is the first one again in capitals, so only two new rows come of these three
    // calls.
    for (const text of ['агнешко', 'Бял хляб', 'ЯБЪЛКИ ЧЕРВЕНИ']) {
      await addDiscardChoice(world.kitchen, 'product_name', text);
    }
    // The same text is a value of its own in another field.
    await addDiscardChoice(world.kitchen, 'reason', 'ябълки червени');
    // A tab counts as a space. Comparing with the whole first row, id included, shows that the
    // stored row is answered and not a new one.
    expect(await addDiscardChoice(world.kitchen, 'product_name', 'ябълки\tчервени')).toEqual(first);
    // Plain code point order would put the capital Б before the small а; here case matters only
    // between texts that are otherwise equal.
    expect(await loadDiscardChoices(world.kitchen)).toEqual([
      { id: expect.any(String), field: 'product_name', value: 'агнешко' },
      { id: expect.any(String), field: 'product_name', value: 'Бял хляб' },
      { id: expect.any(String), field: 'reason', value: 'ябълки червени' },
      first,
    ]);
  });

  test('of spaces only or over 500 characters are refused before anything is sent', async () => {
    const requests = jest.spyOn(globalThis, 'fetch');
    // Three spaces are cleaned to nothing, and 501 letters are one over the limit.
    for (const text of ['   ', 'я'.repeat(501)]) {
      await expect(addDiscardChoice(world.kitchen, 'reason', text)).rejects.toThrow(
        'Въведете стойност до 500 знака.',
      );
    }
    expect(requests).not.toHaveBeenCalled();
  });

  test('are hidden at the location, except the fixed reasons and destinations', async () => {
    const target = { scope: 'discard_reason' as const, locationId: world.kitchen };
    await addDiscardChoice(world.kitchen, 'reason', 'Мухъл');
    expect(await changeHiddenTerm(target, 'мухъл', true)).toEqual(['мухъл']);
    // The same texts as the protected options, written as lower-case keys.
    for (const [scope, key] of [
      ['discard_reason', 'повредена опаковка'],
      ['discard_destination', 'предадено за сжп'],
    ] as const) {
      await expect(
        changeHiddenTerm({ scope, locationId: world.kitchen }, key, true),
      ).rejects.toThrow();
    }
    // The refused attempts changed nothing, and each scope has a hidden list of its own.
    expect(await readHiddenTerms(target)).toEqual(['мухъл']);
    expect(await readHiddenTerms({ ...target, scope: 'discard_destination' })).toEqual([]);
  });

  test.each([
    ['the owner of another business', 'owner@b.bg'],
    ['a cook', 'cook@a.bg'],
  ] as const)('are neither read nor added by %s', async (_who, email) => {
    await signInAs(email);
    await expect(addDiscardChoice(world.kitchen, 'reason', 'Чуждо')).rejects.toThrow(
      'Стойността не е запазена. Опитайте отново.',
    );
    // Reading gives an empty list, not an error, although the tests above saved values at this
    // location.
    expect(await loadDiscardChoices(world.kitchen)).toEqual([]);
    await signInAs('owner@a.bg');
  });
});
