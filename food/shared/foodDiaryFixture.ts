import { seedBusiness, signInApp } from '../../frame/testing/businessFixture';
import { useTestBackend, type TestBackend } from '../../local-backend/testing/testBackend';

// Business A with an owner and a cook, a kitchen that cooks, fries and holds food hot and a snack
// bar that only fries (the cook works at both; the kitchen comes first), and business B whose
// owner must see nothing of A.
export type FoodDiaryWorld = {
  owner: string;
  cook: string;
  kitchen: string;
  snackBar: string;
};

export type FoodDiaryUser = 'owner@a.bg' | 'cook@a.bg' | 'owner@b.bg';

export async function seedFoodDiaryWorld(backend: TestBackend): Promise<FoodDiaryWorld> {
  const a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      { name: 'Кухня', has_cooking: true, has_frying: true, has_hot_holding: true },
      { name: 'Закусвалня', has_cooking: false, has_frying: true },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' },
      {
        email: 'cook@a.bg',
        role: 'cook',
        metadata: { full_name: 'Петър Готвача' },
        locations: ['Кухня', 'Закусвалня'],
      },
    ],
  });
  await seedBusiness(backend, {
    name: 'Бистро Б',
    locations: [],
    members: [{ email: 'owner@b.bg', role: 'owner', metadata: {} }],
  });
  return {
    owner: a.users['owner@a.bg'],
    cook: a.users['cook@a.bg'],
    kitchen: a.locations['Кухня'],
    snackBar: a.locations['Закусвалня'],
  };
}

export function signInAs(email: FoodDiaryUser): Promise<void> {
  return signInApp(email);
}

// The set-up of a food diary's record tests: a backend of the file's own with the world above
// seeded once (filled in before the first test), and the rows that a save stored in the diary's
// table under one request id.
export function useFoodRecordsBackend(table: string) {
  const backend = useTestBackend();
  const world = {} as FoodDiaryWorld;
  beforeAll(async () => {
    Object.assign(world, await seedFoodDiaryWorld(backend));
  });
  const rowsOf = (requestId: string) =>
    backend.sql(`select * from ${table} where client_request_id = $1`, [requestId]);
  return { backend, world, rowsOf };
}
