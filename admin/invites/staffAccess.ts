/*
 * Wraps the backend procedures that decide who may work at which location: reading the access
 * overview, creating, renewing, revoking, previewing and accepting invites, and adding or removing
 * a person's locations. Every exported function goes through one helper that turns a reported
 * error into a rejected promise, so callers handle refusals by catching. Creating and renewing
 * also insist on a usable token in the answer. Nothing is cached here, so a screen that has
 * changed something must load the overview again to see it.
 */
import { trackEvent } from '../../frame/analytics/analytics';
import { backendFailure } from '../../frame/backend/backendFailure';
import { supabase } from '../../frame/backend/supabase';
import type { InviteStatus, StaffRole } from './inviteLinks';

export type InviteLocation = { id: string; name: string };

export type InvitePreview = {
  role: StaffRole | null;
  status: InviteStatus;
  organizationName: string;
  locations: InviteLocation[];
  expiresAt: string | null;
  acceptedByMe: boolean;
};

export type StaffMember = {
  id: string;
  name: string;
  email: string;
  role: StaffRole;
  locations: InviteLocation[];
};
export type OpenInvite = {
  id: string;
  label: string;
  role: StaffRole;
  locations: string[];
  expiresAt: string;
};
export type AccessLocation = { id: string; name: string; cookEligible: boolean };
export type StaffAccessOverview = {
  managers: StaffMember[];
  invites: OpenInvite[];
  locations: AccessLocation[];
};

export type StaffInvite = {
  invite_id?: string;
  token: string;
  expires_at: string;
  role: StaffRole;
};
export type InviteAcceptance = { organization_id: string; location_id: string };

// One procedure call; a refusal carries the backend's own text, which the screens show as is.
async function call<T>(procedure: string, params: Record<string, unknown>): Promise<T> {
  // The client hands back a database refusal in the result instead of throwing it, so without the
  // check below a refused call would look like a success with no data.
  const { data, error } = await supabase.rpc(procedure, params);
  if (error) throw backendFailure(error.message, error);
  // The cast checks nothing at run time: T has to match what the named procedure returns.
  return data as T;
}

type InviteRow = { invite_id?: string; token?: string | null; expires_at: string };

/**
 * Looks at the first row alone. Null, an empty list, and a first row whose token is missing, null
 * or '' all give null, so callers have one failure case to test.
 */
function firstWithToken(rows: InviteRow[] | null): (InviteRow & { token: string }) | null {
  const first = rows?.[0];
  return first && typeof first.token === 'string' && first.token !== ''
    ? (first as InviteRow & { token: string })
    : null;
}

export function loadAccess(locationId: string): Promise<StaffAccessOverview> {
  return call('staff_access_overview', { p_location_id: locationId });
}

export async function createInvite(
  locationIds: string[],
  label: string,
  role: StaffRole = 'manager',
): Promise<StaffInvite> {
  const rows = await call<InviteRow[]>('create_staff_invite', {
    p_location_ids: locationIds,
    p_label: label,
    p_role: role,
  });
  const first = firstWithToken(rows);
  if (!first) throw new Error('Поканата не беше създадена.');
  // Sent after the token check, so an invite that failed is not counted.
  trackEvent('invite_created', { target_role: role });
  // The row type has no role, so the requested one is added; a renewal knows no role and leaves it
  // out of its result type.
  return { ...first, role };
}

export async function renewInvite(inviteId: string): Promise<Omit<StaffInvite, 'role'>> {
  const rows = await call<InviteRow[]>('manage_manager_invite', {
    p_invite_id: inviteId,
    p_action: 'renew',
  });
  const first = firstWithToken(rows);
  if (!first) throw new Error('Поканата не беше подновена.');
  return first;
}

export async function revokeInvite(inviteId: string): Promise<void> {
  // Shares its procedure with renewal and differs in the action. No row is expected back, so a
  // refusal is the one failure noticed.
  await call('manage_manager_invite', { p_invite_id: inviteId, p_action: 'revoke' });
}

export async function addManager(userId: string, locationIds: string[]): Promise<void> {
  await call('add_staff_locations', { p_user_id: userId, p_location_ids: locationIds });
}

export async function removeManager(userId: string, locationId: string): Promise<void> {
  await call('remove_staff_location', { p_user_id: userId, p_location_id: locationId });
}

export function previewInvite(token: string): Promise<InvitePreview> {
  return call('preview_manager_invite_v2', { p_token: token });
}

export async function acceptInvite(token: string): Promise<InviteAcceptance[]> {
  const rows = await call<InviteAcceptance[] | null>('accept_manager_invite', { p_token: token });
  trackEvent('invite_accepted');
  // A null answer becomes an empty list, so callers can loop over the result unchecked.
  return rows ?? [];
}
