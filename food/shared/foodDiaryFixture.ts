import { supabase } from '../../frame/backend/supabase';
import type { TestBackend } from '../../local-backend/testing/testBackend';

// Business A with an owner and a cook, a kitchen that cooks and a snack bar that only fries (the
// cook works at both; the kitchen comes first), and business B whose owner must see nothing of A.
export type FoodDiaryWorld = {
  owner: string;
  cook: string;
  kitchen: string;
  snackBar: string;
};

export type FoodDiaryUser = 'owner@a.bg' | 'cook@a.bg' | 'owner@b.bg';

const password = 'Парола-1234';

export async function seedFoodDiaryWorld(backend: TestBackend): Promise<FoodDiaryWorld> {
  const user = async (email: FoodDiaryUser, metadata: Record<string, unknown>) =>
    (await backend.createUser({ email, password, metadata, confirmed: true })).id;
  const owner = await user('owner@a.bg', { display_name: 'Мария Иванова' });
  const cook = await user('cook@a.bg', { full_name: 'Петър Готвача' });
  const stranger = await user('owner@b.bg', {});
  const [world] = await backend.sql(
    `with a as (insert into organizations (name) values ('Бистро А') returning id),
          b as (insert into organizations (name) values ('Бистро Б') returning id),
          members as (
            insert into organization_users (organization_id, user_id, role)
            select a.id, $1::uuid, 'owner' from a
            union all select a.id, $2::uuid, 'cook' from a
            union all select b.id, $3::uuid, 'owner' from b
          ),
          kitchen as (
            insert into locations (organization_id, name, has_cooking, has_frying)
            select id, 'Кухня', true, true from a returning id
          ),
          snack_bar as (
            insert into locations (organization_id, name, has_cooking, has_frying, created_at)
            select id, 'Закусвалня', false, true, now() + interval '1 second' from a returning id
          ),
          staff as (
            insert into location_staff (location_id, user_id)
            select id, $2::uuid from kitchen union all select id, $2::uuid from snack_bar
          )
     select (select id from kitchen) as kitchen, (select id from snack_bar) as snack_bar`,
    [owner, cook, stranger],
  );
  return { owner, cook, kitchen: String(world.kitchen), snackBar: String(world.snack_bar) };
}

export async function signInAs(email: FoodDiaryUser): Promise<void> {
  await supabase.auth.signOut({ scope: 'local' });
  const { error } = await supabase.auth.signInWithPassword({ email, password });
  if (error) throw error;
}
