/*
 * Looks up a user's active membership, returning null if there is none and throwing if the query
 * fails. A refused token gets one session refresh, a pause and one more query; the second answer
 * is final.
 */
import { supabase } from '../backend/supabase';

export type Role = 'owner' | 'manager' | 'cook';
export type Membership = { organizationId: string; role: Role; userId: string };

/**
 * Typed as plain strings so that `includes` accepts an unchecked value from the database.
 */
const roles: readonly string[] = ['owner', 'manager', 'cook'];
const queryLimitMs = 15_000;
const retryPauseMs = 1_000;
const refusedTokenCodes = new Set(['PGRST303', 'PGRST301']);

async function queryMembership(userId: string) {
  const controller = new AbortController();
  // Each query has its own timer, so a retry gets the full 15 seconds again.
  const timer = setTimeout(() => controller.abort(), queryLimitMs);
  try {
    return await supabase
      .from('organization_users')
      .select('organization_id, role')
      .eq('user_id', userId)
      .eq('status', 'active')
      .limit(1)
      .abortSignal(controller.signal)
      .maybeSingle();
  } finally {
    clearTimeout(timer);
  }
}

export async function getMembership(userId: string): Promise<Membership | null> {
  let answer = await queryMembership(userId);
  if (answer.error && refusedTokenCodes.has(answer.error.code)) {
    const { error } = await supabase.auth.refreshSession();
    if (error) throw error;
    await new Promise((resolve) => setTimeout(resolve, retryPauseMs));
    answer = await queryMembership(userId);
  }
  if (answer.error) throw answer.error;
  if (!answer.data) return null;
  const { organization_id: organizationId, role } = answer.data;
  // The cast below is sound only after this check; an unknown role fails the lookup.
  if (!roles.includes(role)) throw new Error('Unknown membership role');
  return { organizationId, role: role as Role, userId };
}
