/*
 * Seeds two businesses and a few people without one, and returns their ids under fixed names for
 * the invite tests. The businesses go in first, then the newcomers are created one by one and
 * added to the same map of users. Tests pick a person by e-mail address, and InviteUser limits
 * that to the seeded ones.
 */
import { seedBusiness, signInApp, testPassword } from '../../frame/testing/businessFixture';
import type { TestBackend } from '../../local-backend/testing/testBackend';

// Business A: an owner, a manager and a cook; a kitchen that cooks, a café without food diaries
// and a grill that only fries. Business B has its own owner. Newcomers belong nowhere yet.
export type InviteWorld = {
  organization: string;
  kitchen: string;
  cafe: string;
  grill: string;
  /**
   * The location of business B, for calls that must not reach across businesses.
   */
  otherLocation: string;
  users: Record<InviteUser, string>;
};

/**
 * The constant type lets InviteUser be derived from this list, so an address added here is
 * accepted by signInAs as well.
 */
export const newcomers = ['nova@a.bg', 'novak@a.bg', 'treti@a.bg', 'chetvarti@a.bg'] as const;
export type InviteUser =
  'owner@a.bg' | 'manager@a.bg' | 'cook@a.bg' | 'owner@b.bg' | (typeof newcomers)[number];

export async function seedInviteWorld(backend: TestBackend): Promise<InviteWorld> {
  const a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      { name: 'Кухня', has_cooking: true },
      { name: 'Кафе', has_cooking: false, has_frying: false, has_hot_holding: false },
      { name: 'Скара', has_frying: true },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' },
      { email: 'manager@a.bg', role: 'manager', name: 'Иван Петров', locations: ['Кухня'] },
      { email: 'cook@a.bg', role: 'cook', name: 'Петър Готвача', locations: ['Кухня'] },
    ],
  });
  const b = await seedBusiness(backend, {
    name: 'Бистро Б',
    locations: [{ name: 'Склад', has_cooking: true }],
    members: [{ email: 'owner@b.bg', role: 'owner' }],
  });
  // Incomplete until the loop below has added the newcomers; the cast covers that gap.
  const users = { ...a.users, ...b.users } as Record<InviteUser, string>;
  // Created as confirmed users with the common test password, but without any membership.
  for (const email of newcomers) {
    const { id } = await backend.createUser({
      email,
      password: testPassword,
      metadata: { display_name: email },
      confirmed: true,
    });
    users[email] = id;
  }
  return {
    organization: a.organizationId,
    kitchen: a.locations['Кухня'],
    cafe: a.locations['Кафе'],
    grill: a.locations['Скара'],
    otherLocation: b.locations['Склад'],
    users,
  };
}

export function signInAs(email: InviteUser): Promise<void> {
  return signInApp(email);
}
