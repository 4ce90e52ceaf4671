/*
 * Runs the shared text-limit check over three saves of the business settings, each made through
 * the app's own call. One business with one location is seeded and its owner signed in before the
 * tests, and the invite and rename saves work on that location. The business name has a save of
 * its own, which switches to a fresh user and back.
 */
import { createInvite } from '../invites/staffAccess';
import { renameLocation } from '../locations/locationCalls';
import { saveLocationSetup } from '../location-setup/locationSetupCalls';
import { newClientRequestId } from '../../diary/saving/clientRequestId';
import { seedBusiness, signInApp, testPassword } from '../../frame/testing/businessFixture';
import { itKeepsEachTextToItsLimit } from '../../frame/testing/fieldLimitSaves';
import { useTestBackend } from '../../local-backend/testing/testBackend';

const backend = useTestBackend();
let kitchen = '';

beforeAll(async () => {
  const seeded = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [{ name: 'Кухня', has_cooking: true }],
    members: [{ email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' }],
  });
  kitchen = seeded.locations['Кухня'];
  await signInApp('owner@a.bg');
});

// A newcomer's first business, so each save is an onboarding of its own.
let newcomers = 0;
async function setUpBusiness(name: string): Promise<void> {
  newcomers += 1;
  const email = `new${newcomers}@c.bg`;
  await backend.createUser({ email, password: testPassword, metadata: {}, confirmed: true });
  await signInApp(email);
  try {
    await saveLocationSetup({
      p_name: 'Кухня',
      p_location_type: 'Ресторант',
      p_has_cooking: true,
      p_has_frying: false,
      p_has_hot_holding: false,
      p_has_refrigeration: false,
      p_has_toilet: false,
      p_has_scales: false,
      p_business_name: name,
      p_location_id: null,
      p_request_id: newClientRequestId(),
    });
  } finally {
    // Runs after a refused save too, so the session is the owner's again while the refusal still
    // reaches the caller.
    await signInApp('owner@a.bg');
  }
}

describe('every limited text of the business settings', () => {
  // The describe body runs before beforeAll, when `kitchen` is still empty, so the saves read it
  // inside arrows, at call time.
  itKeepsEachTextToItsLimit(backend, [
    { field: 'staff_invites.label', save: (label) => createInvite([kitchen], label) },
    { field: 'locations.name', save: (name) => renameLocation({ locationId: kitchen, name }) },
    { field: 'organizations.name', save: setUpBusiness },
  ]);
});
