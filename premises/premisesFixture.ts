import { seedBusiness, signInApp } from '../frame/testing/businessFixture';
import type { TestBackend } from '../local-backend/testing/testBackend';

// Business A with an owner, a manager granted the kitchen only and a cook of the kitchen; a
// kitchen that cooks and a store beside it; and business B whose owner must see nothing of A.
export type PremisesWorld = {
  owner: string;
  manager: string;
  kitchen: string;
  store: string;
};

export type PremisesUser = 'owner@a.bg' | 'manager@a.bg' | 'cook@a.bg' | 'owner@b.bg';

export async function seedPremisesWorld(backend: TestBackend): Promise<PremisesWorld> {
  const a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      { name: 'Кухня', has_cooking: true, has_refrigeration: true },
      { name: 'Склад', has_refrigeration: true },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' },
      { email: 'manager@a.bg', role: 'manager', name: 'Георги Управителя', locations: ['Кухня'] },
      { email: 'cook@a.bg', role: 'cook', name: 'Петър Готвача', locations: ['Кухня', 'Склад'] },
    ],
  });
  await seedBusiness(backend, {
    name: 'Бистро Б',
    locations: [],
    members: [{ email: 'owner@b.bg', role: 'owner', name: 'Чужд Собственик' }],
  });
  return {
    owner: a.users['owner@a.bg'],
    manager: a.users['manager@a.bg'],
    kitchen: a.locations['Кухня'],
    store: a.locations['Склад'],
  };
}

export function signInAs(email: PremisesUser): Promise<void> {
  return signInApp(email);
}
