/*
 * Reads a profile name as a signed-in user against the test backend, first with the row present
 * and then without it.
 */
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedBusiness, signInApp, type SeededBusiness } from '../../frame/testing/businessFixture';
import { loadProfileName } from './profileName';

const backend = useTestBackend();
let business: SeededBusiness;

beforeAll(async () => {
  business = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [],
    members: [{ email: 'cook@a.bg', role: 'cook', name: 'Иван' }],
  });
});

test('the signed-in user reads the name of the profile, and a missing row is no error', async () => {
  await signInApp('cook@a.bg');
  expect(await loadProfileName(business.users['cook@a.bg'])).toBe('Иван');
  // Removes only the profile row, so the session stays valid and the null comes from the missing
  // row.
  await backend.sql('delete from profiles where id = $1', [business.users['cook@a.bg']]);
  expect(await loadProfileName(business.users['cook@a.bg'])).toBeNull();
});
