import { seedBusiness, signInApp, testPassword } from '../../frame/testing/businessFixture';
import type { TestBackend } from '../../local-backend/testing/testBackend';

// Business A: an owner, a manager of the kitchen only and a cook; the kitchen keeps
// refrigeration, the bar does not, the old shop is closed. Business B with its own owner and
// location. A newcomer has signed up and belongs to no business.
export type AdminWorld = {
  organization: string;
  owner: string;
  kitchen: string;
  bar: string;
  closedShop: string;
  otherOrganization: string;
  otherLocation: string;
  newcomer: string;
};

export type AdminUser = 'owner@a.bg' | 'manager@a.bg' | 'cook@a.bg' | 'owner@b.bg' | 'new@c.bg';

export async function seedAdminWorld(backend: TestBackend): Promise<AdminWorld> {
  const a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      { name: 'Кухня', has_cooking: true, has_refrigeration: true },
      { name: 'Бар', has_cooking: true, has_refrigeration: false },
      { name: 'Стар магазин', active: false },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' },
      { email: 'manager@a.bg', role: 'manager', name: 'Георги Управителя', locations: ['Кухня'] },
      { email: 'cook@a.bg', role: 'cook', name: 'Петър Готвача', locations: ['Кухня', 'Бар'] },
    ],
  });
  const b = await seedBusiness(backend, {
    name: 'Бистро Б',
    locations: [{ name: 'Чужда кухня', has_refrigeration: true }],
    members: [{ email: 'owner@b.bg', role: 'owner', name: 'Чужд Собственик' }],
  });
  const newcomer = await backend.createUser({
    email: 'new@c.bg',
    password: testPassword,
    metadata: { display_name: 'Нова Собственичка' },
    confirmed: true,
  });
  return {
    organization: a.organizationId,
    owner: a.users['owner@a.bg'],
    kitchen: a.locations['Кухня'],
    bar: a.locations['Бар'],
    closedShop: a.locations['Стар магазин'],
    otherOrganization: b.organizationId,
    otherLocation: b.locations['Чужда кухня'],
    newcomer: newcomer.id,
  };
}

export function signInAs(email: AdminUser): Promise<void> {
  return signInApp(email);
}
