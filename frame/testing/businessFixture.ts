/*
 * Writes a business straight into the test database and signs the app's client in as one of its
 * members. Organization, locations and members are created in that order, because each step uses
 * ids from the one before. The returned maps lead from the spec's location names and e-mails to
 * the new ids.
 */
import { supabase } from '../backend/supabase';
import type { TestBackend } from '../../local-backend/testing/testBackend';
import type { Role } from '../access/membership';

/**
 * Shared by every seeded member, which is why signInApp needs only an e-mail.
 */
export const testPassword = 'Тестова-парола-1';

export type LocationSpec = {
  name: string;
  /**
   * Left out, this and the three flags below are stored as null, which is distinct from false.
   */
  has_cooking?: boolean | null;
  has_frying?: boolean | null;
  has_hot_holding?: boolean | null;
  has_refrigeration?: boolean | null;
  /**
   * Null and a missing value both become true; only an explicit false stores an unfinished setup.
   */
  setup_complete?: boolean | null;
  active?: boolean;
};
export type MemberSpec = {
  email: string;
  role: Role;
  name?: string;
  // the sign-up data as stored; by default the name as display_name
  metadata?: Record<string, unknown>;
  /**
   * Names from the same spec's locations, resolved to ids when the member is added.
   */
  locations?: string[];
};
export type BusinessSpec = { name: string; locations: LocationSpec[]; members: MemberSpec[] };
export type SeededBusiness = {
  organizationId: string;
  /**
   * Keyed by name, so of two locations with the same name only the later id is kept.
   */
  locations: Record<string, string>;
  users: Record<string, string>;
};

// A business with its locations and members, written as the database owner; the members sign in
// with testPassword.
export async function seedBusiness(
  backend: TestBackend,
  spec: BusinessSpec,
): Promise<SeededBusiness> {
  const [organization] = await backend.sql(
    'insert into organizations (name) values ($1) returning id',
    [spec.name],
  );
  const organizationId = String(organization.id);
  const locations: Record<string, string> = {};
  // The index is added as seconds: the first location is created at 09:00:00, the second at
  // 09:00:01, so creation order follows the spec.
  for (const [index, location] of spec.locations.entries()) {
    // created long before the days the tests write, so each of those days has its status
    const [row] = await backend.sql(
      `insert into locations (organization_id, name, has_cooking, has_frying, has_hot_holding,
         has_refrigeration, setup_complete, active, created_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8,
         timestamptz '2024-01-01 09:00+00' + make_interval(secs => $9))
       returning id`,
      [
        organizationId,
        location.name,
        location.has_cooking ?? null,
        location.has_frying ?? null,
        location.has_hot_holding ?? null,
        location.has_refrigeration ?? null,
        location.setup_complete ?? true,
        location.active ?? true,
        index,
      ],
    );
    locations[location.name] = String(row.id);
  }
  const users: Record<string, string> = {};
  for (const member of spec.members) {
    const { id } = await backend.createUser({
      email: member.email,
      password: testPassword,
      metadata: member.metadata ?? { display_name: member.name ?? member.email },
      confirmed: true,
    });
    users[member.email] = id;
    await backend.sql(
      'insert into organization_users (organization_id, user_id, role) values ($1, $2, $3)',
      [organizationId, id, member.role],
    );
    for (const name of member.locations ?? []) {
      await backend.sql('insert into location_staff (location_id, user_id) values ($1, $2)', [
        locations[name],
        id,
      ]);
    }
  }
  return { organizationId, locations, users };
}

// Signs the app's own client in, as the sign-in screen would.
export async function signInApp(email: string): Promise<void> {
  // Local scope ends this client's session only and leaves the user's other sessions valid.
  await supabase.auth.signOut({ scope: 'local' });
  const { error } = await supabase.auth.signInWithPassword({ email, password: testPassword });
  if (error) throw error;
}
