/*
 * Saves texts through the app's own functions against a test backend, and hands each save to a
 * shared check of that field's limit. One business with a kitchen and an owner is seeded and
 * signed in once for all of them. The follow-up save needs a new task each time, while the profile
 * name can be saved again on the same user.
 */
import { completeFollowup } from '../followups/followupCompletion';
import { raiseFollowup } from '../followups/followupFixture';
import type { DiaryFollowup } from '../followups/followupTypes';
import { saveProfileName } from '../signers/profileName';
import { supabase } from '../../frame/backend/supabase';
import { seedBusiness, signInApp } from '../../frame/testing/businessFixture';
import { itKeepsEachTextToItsLimit } from '../../frame/testing/fieldLimitSaves';
import { useTestBackend } from '../../local-backend/testing/testBackend';

const backend = useTestBackend();
/**
 * Filled in by beforeAll; the saves read it when they run.
 */
const world = { kitchen: '', owner: '' };

beforeAll(async () => {
  const seeded = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [{ name: 'Кухня', has_cooking: true }],
    members: [{ email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' }],
  });
  world.kitchen = seeded.locations['Кухня'];
  world.owner = seeded.users['owner@a.bg'];
  await signInApp('owner@a.bg');
});

// A cooking deviation of its own for every save, since a task is completed once.
async function completedFollowup(notes: string): Promise<void> {
  const hour = 3_600_000;
  // Raised three hours back and due one hour ago. The original 70 is below the safeMin of 75, and
  // the 80 passed on completion is above it.
  const id = await raiseFollowup(backend, {
    location: world.kitchen,
    source: 'cooking',
    sourceAt: new Date(Date.now() - 3 * hour),
    dueAt: new Date(Date.now() - hour),
    safeMin: 75,
    original: 70,
    product: 'Пилешка супа',
  });
  // The fixture gives back just an id, but completing takes the whole row, so it is read through
  // the app's client.
  const { data, error } = await supabase.from('diary_followups').select('*').eq('id', id).single();
  if (error) throw error;
  await completeFollowup(data as DiaryFollowup, 'corrected', 80, notes, new Date());
}

describe('every limited text of the follow-ups and signers', () => {
  // This list is built before beforeAll runs, so the owner's id must be read inside the arrow
  // function and not copied here.
  itKeepsEachTextToItsLimit(backend, [
    { field: 'diary_followups.resolution_notes', save: completedFollowup },
    { field: 'profiles.display_name', save: (name) => saveProfileName(world.owner, name) },
  ]);
});
