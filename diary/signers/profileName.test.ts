/*
 * Runs the profile name read and save against a test backend as a signed-in cook, with direct SQL
 * to remove rows and to check what was stored. The business is seeded once for the file, so a
 * change to a profile row stays for the tests after it.
 */
import { supabase } from '../../frame/backend/supabase';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedBusiness, signInApp, type SeededBusiness } from '../../frame/testing/businessFixture';
import { loadProfileName, saveProfileName } from './profileName';

const backend = useTestBackend();
let business: SeededBusiness;

beforeAll(async () => {
  business = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [],
    members: [
      { email: 'cook@a.bg', role: 'cook', name: 'Иван' },
      { email: 'owner@a.bg', role: 'owner', name: 'Мария' },
    ],
  });
});

test('the signed-in user reads the name of the profile, and a missing row is no error', async () => {
  await signInApp('cook@a.bg');
  expect(await loadProfileName(business.users['cook@a.bg'])).toBe('Иван');
  await backend.sql('delete from profiles where id = $1', [business.users['cook@a.bg']]);
  expect(await loadProfileName(business.users['cook@a.bg'])).toBeNull();
});

test('a save writes the profile row even where none was, and the sign-in name after it', async () => {
  const cook = business.users['cook@a.bg'];
  // Deleted here again so the test does not lean on the one before; the save's update then matches
  // no row and has to insert.
  await backend.sql('delete from profiles where id = $1', [cook]);
  await signInApp('cook@a.bg');
  await saveProfileName(cook, 'Иван Петров');
  expect(await loadProfileName(cook)).toBe('Иван Петров');
  const { data } = await supabase.auth.getUser();
  expect(data.user?.user_metadata.display_name).toBe('Иван Петров');
  // The row exists by now, so this save goes through the update branch alone.
  await saveProfileName(cook, 'Иван Иванов');
  expect(await loadProfileName(cook)).toBe('Иван Иванов');
});

test('a save for someone else fails and changes nothing', async () => {
  await signInApp('cook@a.bg');
  const owner = business.users['owner@a.bg'];
  // 42501 is PostgreSQL's code for insufficient privilege; saveProfileName rethrows the database
  // error as it came, code included.
  await expect(saveProfileName(owner, 'Подменено Име')).rejects.toMatchObject({ code: '42501' });
  const [row] = await backend.sql('select display_name from profiles where id = $1', [owner]);
  expect(row.display_name).toBe('Мария');
});
