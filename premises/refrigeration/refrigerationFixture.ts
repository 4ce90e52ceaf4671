import { seedBusiness, signInApp } from '../../frame/testing/businessFixture';
import type { TestBackend } from '../../local-backend/testing/testBackend';

// Business A: a kitchen that keeps refrigeration, a bar that cooks but keeps none, an owner, a
// manager of the kitchen only and a cook of both; business B with its own owner and location.
export type RefrigerationWorld = {
  organization: string;
  owner: string;
  kitchen: string;
  bar: string;
  otherOrganization: string;
  otherLocation: string;
};

export type RefrigerationUser = 'owner@a.bg' | 'manager@a.bg' | 'cook@a.bg' | 'owner@b.bg';

export async function seedRefrigerationWorld(backend: TestBackend): Promise<RefrigerationWorld> {
  const a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      { name: 'Кухня', has_cooking: true, has_refrigeration: true },
      { name: 'Бар', has_cooking: true, has_refrigeration: false },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' },
      { email: 'manager@a.bg', role: 'manager', name: 'Георги Управителя', locations: ['Кухня'] },
      { email: 'cook@a.bg', role: 'cook', name: 'Петър Готвача', locations: ['Кухня', 'Бар'] },
    ],
  });
  const b = await seedBusiness(backend, {
    name: 'Бистро Б',
    locations: [{ name: 'Чужда кухня', has_cooking: true, has_refrigeration: true }],
    members: [{ email: 'owner@b.bg', role: 'owner', name: 'Чужд Собственик' }],
  });
  return {
    organization: a.organizationId,
    owner: a.users['owner@a.bg'],
    kitchen: a.locations['Кухня'],
    bar: a.locations['Бар'],
    otherOrganization: b.organizationId,
    otherLocation: b.locations['Чужда кухня'],
  };
}

export function signInAs(email: RefrigerationUser): Promise<void> {
  return signInApp(email);
}

// A unit written as the database owner, created at `createdAt` (now by default).
export async function seedUnit(
  backend: TestBackend,
  locationId: string,
  name: string,
  {
    min = 0,
    max = 5,
    type = 'refrigerator',
    active = true,
    createdAt,
  }: { min?: number; max?: number; type?: string; active?: boolean; createdAt?: string } = {},
): Promise<string> {
  const [row] = await backend.sql(
    `insert into refrigeration_units (location_id, organization_id, name, unit_type,
       min_temperature, max_temperature, active, created_at)
     select $1, l.organization_id, $2, $3, $4, $5, $6, coalesce($7::timestamptz, now())
     from locations l where l.id = $1
     returning id`,
    [locationId, name, type, min, max, active, createdAt ?? null],
  );
  return String(row.id);
}
