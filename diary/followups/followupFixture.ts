import { supabase } from '../../frame/backend/supabase';
import type { TestBackend } from '../../local-backend/testing/testBackend';

// A small world for the follow-up tests: business A with an owner and a cook, one location with a
// food card and one without, and business B whose owner must see nothing of A.
export type FollowupWorld = {
  owner: string;
  cook: string;
  stranger: string;
  kitchen: string;
  store: string;
};

const password = 'Парола-1234';

export async function seedFollowupWorld(backend: TestBackend): Promise<FollowupWorld> {
  const user = async (email: string, name: string) =>
    (
      await backend.createUser({
        email,
        password,
        metadata: { display_name: name },
        confirmed: true,
      })
    ).id;
  const owner = await user('owner@a.bg', 'Мария Иванова');
  const cook = await user('cook@a.bg', 'Петър Готвача');
  const stranger = await user('owner@b.bg', 'Чужд Собственик');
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
            insert into locations (organization_id, name, has_cooking, has_hot_holding)
            select id, 'Кухня', true, true from a returning id
          ),
          store as (
            insert into locations (organization_id, name, has_refrigeration)
            select id, 'Склад', true from a returning id
          ),
          staff as (
            insert into location_staff (location_id, user_id)
            select id, $2::uuid from kitchen union all select id, $2::uuid from store
          )
     select (select id from kitchen) as kitchen, (select id from store) as store`,
    [owner, cook, stranger],
  );
  return { owner, cook, stranger, kitchen: String(world.kitchen), store: String(world.store) };
}

export async function signInAs(email: 'owner@a.bg' | 'cook@a.bg' | 'owner@b.bg'): Promise<void> {
  await supabase.auth.signOut({ scope: 'local' });
  const { error } = await supabase.auth.signInWithPassword({ email, password });
  if (error) throw error;
}

export type NewFollowup = {
  location: string;
  source: string;
  task?: 'deviation' | 'serving';
  title?: string;
  sourceAt: Date;
  dueAt: Date;
  safeMin?: number;
  safeMax?: number | null;
  minExclusive?: boolean;
  original?: number | null;
  occurredOn?: string;
  product?: string;
};

// As a diary trigger would raise it.
export async function raiseFollowup(backend: TestBackend, task: NewFollowup): Promise<string> {
  const [row] = await backend.sql(
    `select private.create_followup($1, $2, gen_random_uuid(), $3, $4, $5, $6, $7, $8, $9, $10,
       null, $11, $12) as id`,
    [
      task.location,
      task.source,
      task.sourceAt.toISOString(),
      task.task ?? 'deviation',
      task.title ?? 'Задача',
      task.dueAt.toISOString(),
      task.safeMin ?? 0,
      task.safeMax ?? null,
      task.minExclusive ?? false,
      task.original ?? null,
      task.occurredOn ?? null,
      task.product ?? '',
    ],
  );
  return String(row.id);
}
