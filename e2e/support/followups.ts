import { e2eSql } from './backend';

// The demo business's restaurant, where the seeded follow-ups are raised.
export const demoRestaurant = 'b0000000-0000-4000-8000-000000000001';

// A soup measured below its norm two hours ago, as the cooking diary's trigger raises it.
export async function seedOpenFollowup(): Promise<string> {
  const [row] = await e2eSql<{ id: string }>(
    `select private.create_followup($1, 'cooking', gen_random_uuid(), now() - interval '2 hours',
       'deviation', 'Пилешка супа (браузър)', now() - interval '1 hour', 75, null, false, 70, null)
       as id`,
    [demoRestaurant],
  );
  return row.id;
}

export function followupAddress(id: string): string {
  return `/diary-followup?id=${id}&locationId=${demoRestaurant}`;
}
