import { seedBusiness, signInApp } from '../../frame/testing/businessFixture';
import type { TestBackend } from '../../local-backend/testing/testBackend';

// Business A with an owner, a manager and a cook at its kitchen (which cooks, but does not fry),
// a second location of A without a food card, and business B with its own owner and location.
export type SuggestionsWorld = {
  kitchen: string;
  store: string;
  otherKitchen: string;
};

export type WorldUser = 'owner@a.bg' | 'manager@a.bg' | 'cook@a.bg' | 'owner@b.bg';

export async function seedSuggestionsWorld(backend: TestBackend): Promise<SuggestionsWorld> {
  const a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      { name: 'Кухня', has_cooking: true, has_frying: false },
      { name: 'Склад', has_refrigeration: true },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner' },
      { email: 'manager@a.bg', role: 'manager', locations: ['Кухня'] },
      { email: 'cook@a.bg', role: 'cook', locations: ['Кухня', 'Склад'] },
    ],
  });
  const b = await seedBusiness(backend, {
    name: 'Бистро Б',
    locations: [{ name: 'Чужда кухня', has_cooking: true, has_frying: true }],
    members: [{ email: 'owner@b.bg', role: 'owner' }],
  });
  return {
    kitchen: a.locations['Кухня'],
    store: a.locations['Склад'],
    otherKitchen: b.locations['Чужда кухня'],
  };
}

export function signInAs(email: WorldUser): Promise<void> {
  return signInApp(email);
}

export async function hiddenRows(
  backend: TestBackend,
  location: string,
  scope: string,
): Promise<string[]> {
  const rows = await backend.sql(
    'select term_key from diary_hidden_choices where location_id = $1 and scope = $2 order by term_key',
    [location, scope],
  );
  return rows.map((row) => String(row.term_key));
}
