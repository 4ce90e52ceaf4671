import { signInApp, testPassword } from '../../frame/testing/businessFixture';
import type { TestBackend } from '../../local-backend/testing/testBackend';
import {
  seedRefrigerationWorld,
  type RefrigerationUser,
  type RefrigerationWorld,
} from '../../premises/refrigeration/refrigerationFixture';

// The refrigeration world (business A: an owner, a manager of the kitchen only, a cook; a kitchen
// with refrigeration and a bar without; business B with its own owner and location), and besides
// it a closed shop of A and a newcomer who has signed up and belongs to no business.
export type AdminWorld = RefrigerationWorld & { closedShop: string; newcomer: string };

export type AdminUser = RefrigerationUser | 'new@c.bg';

export async function seedAdminWorld(backend: TestBackend): Promise<AdminWorld> {
  const world = await seedRefrigerationWorld(backend);
  const [shop] = await backend.sql(
    `insert into locations (organization_id, name, active, created_at)
     values ($1, 'Стар магазин', false, now() + interval '1 minute') returning id`,
    [world.organization],
  );
  const newcomer = await backend.createUser({
    email: 'new@c.bg',
    password: testPassword,
    metadata: { display_name: 'Нова Собственичка' },
    confirmed: true,
  });
  return { ...world, closedShop: String(shop.id), newcomer: newcomer.id };
}

export function signInAs(email: AdminUser): Promise<void> {
  return signInApp(email);
}
