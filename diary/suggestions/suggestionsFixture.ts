import { supabase } from '../../frame/backend/supabase';
import type { TestBackend } from '../../local-backend/testing/testBackend';

// Business A with an owner, a manager and a cook at its kitchen (which cooks, but does not fry),
// a second location of A without a food card, and business B with its own owner and location.
export type SuggestionsWorld = {
  kitchen: string;
  store: string;
  otherKitchen: string;
};

export type WorldUser = 'owner@a.bg' | 'manager@a.bg' | 'cook@a.bg' | 'owner@b.bg';

const password = 'Парола-1234';

export async function seedSuggestionsWorld(backend: TestBackend): Promise<SuggestionsWorld> {
  const user = async (email: WorldUser) =>
    (await backend.createUser({ email, password, confirmed: true })).id;
  const ids = [
    await user('owner@a.bg'),
    await user('manager@a.bg'),
    await user('cook@a.bg'),
    await user('owner@b.bg'),
  ];
  const [world] = await backend.sql(
    `with a as (insert into organizations (name) values ('Бистро А') returning id),
          b as (insert into organizations (name) values ('Бистро Б') returning id),
          members as (
            insert into organization_users (organization_id, user_id, role)
            select a.id, $1::uuid, 'owner' from a
            union all select a.id, $2::uuid, 'manager' from a
            union all select a.id, $3::uuid, 'cook' from a
            union all select b.id, $4::uuid, 'owner' from b
          ),
          kitchen as (
            insert into locations (organization_id, name, has_cooking, has_frying)
            select id, 'Кухня', true, false from a returning id
          ),
          store as (
            insert into locations (organization_id, name, has_refrigeration)
            select id, 'Склад', true from a returning id
          ),
          other_kitchen as (
            insert into locations (organization_id, name, has_cooking, has_frying)
            select id, 'Чужда кухня', true, true from b returning id
          ),
          staff as (
            insert into location_staff (location_id, user_id)
            select k.id, u.id from kitchen k, unnest(array[$2::uuid, $3::uuid]) as u(id)
            union all select s.id, $3::uuid from store s
          )
     select (select id from kitchen) as kitchen, (select id from store) as store,
            (select id from other_kitchen) as other_kitchen`,
    ids,
  );
  return {
    kitchen: String(world.kitchen),
    store: String(world.store),
    otherKitchen: String(world.other_kitchen),
  };
}

export async function signInAs(email: WorldUser): Promise<void> {
  await supabase.auth.signOut({ scope: 'local' });
  const { error } = await supabase.auth.signInWithPassword({ email, password });
  if (error) throw error;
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
