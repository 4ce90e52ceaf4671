/*
 * Seeds two businesses in the test backend, raises follow-up tasks at their locations and signs
 * their members in, so tests can check both the rows and who may see them. seedFollowupWorld comes
 * first: raiseFollowup needs a location id it returns, and signInAs an account it creates. Tasks
 * are raised by SQL on the backend and not through the app's client, so nobody has to be signed in
 * at that point.
 */
import { seedBusiness, signInApp } from '../../frame/testing/businessFixture';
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

export async function seedFollowupWorld(backend: TestBackend): Promise<FollowupWorld> {
  const a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      { name: 'Кухня', has_cooking: true, has_hot_holding: true },
      { name: 'Склад', has_refrigeration: true },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' },
      { email: 'cook@a.bg', role: 'cook', name: 'Петър Готвача', locations: ['Кухня', 'Склад'] },
    ],
  });
  const b = await seedBusiness(backend, {
    name: 'Бистро Б',
    locations: [],
    members: [{ email: 'owner@b.bg', role: 'owner', name: 'Чужд Собственик' }],
  });
  return {
    owner: a.users['owner@a.bg'],
    cook: a.users['cook@a.bg'],
    stranger: b.users['owner@b.bg'],
    kitchen: a.locations['Кухня'],
    store: a.locations['Склад'],
  };
}

/**
 * The union holds just the three e-mails that seedFollowupWorld creates, so a misspelt account
 * fails to compile.
 */
export function signInAs(email: 'owner@a.bg' | 'cook@a.bg' | 'owner@b.bg'): Promise<void> {
  return signInApp(email);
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
  // Each call makes a new source id, so two tasks never share a source record. The defaults use
  // ??, which keeps a passed 0 or false; leaving out safeMax means no upper bound, and leaving out
  // safeMin gives 0.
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
