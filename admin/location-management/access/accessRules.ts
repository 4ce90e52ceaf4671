import { dottedDate } from '../../../diary/days/dayLabels';
import { roleName, type StaffRole } from '../../invites/inviteLinks';
import type {
  AccessLocation,
  OpenInvite,
  StaffAccessOverview,
  StaffMember,
} from '../../invites/staffAccess';
import { fieldLimit } from '../../../frame/strings/fieldLimits';

export const LABEL_LIMIT = fieldLimit('staff_invites.label');

// Everyone of the role in the business, wherever they work: they can be given this location too.
export function peopleOfRole(overview: StaffAccessOverview, role: StaffRole): StaffMember[] {
  return overview.managers.filter((member) => member.role === role);
}

export function peopleHere(overview: StaffAccessOverview, locationId: string): StaffMember[] {
  return overview.managers.filter((member) =>
    member.locations.some((location) => location.id === locationId),
  );
}

// The locations a role may be given: a cook only those that keep a food diary.
export function offeredLocations(overview: StaffAccessOverview, role: StaffRole): AccessLocation[] {
  return role === 'cook' ? overview.locations.filter((l) => l.cookEligible) : overview.locations;
}

// A role change starts again from this location alone, where the role may have it.
export function selectionForRole(
  overview: StaffAccessOverview,
  role: StaffRole,
  locationId: string,
): string[] {
  return offeredLocations(overview, role).some((location) => location.id === locationId)
    ? [locationId]
    : [];
}

// The names of the chosen locations, in the overview's order.
export function selectedNames(overview: StaffAccessOverview, selection: string[]): string[] {
  return overview.locations.filter((l) => selection.includes(l.id)).map((l) => l.name);
}

export function bgDate(instant: string): string {
  return dottedDate(new Date(instant));
}

export function inviteTitle(invite: OpenInvite): string {
  return invite.label || `Покана за ${roleName(invite.role).toLowerCase()}`;
}

export function inviteState(invite: OpenInvite, now: Date = new Date()): string {
  const expired = Date.parse(invite.expiresAt) <= now.getTime();
  return `${expired ? 'Изтекла' : 'Очаква приемане'} · ${bgDate(invite.expiresAt)}`;
}

export function shareMessage(role: StaffRole | undefined, link: string): string {
  return `Покана за ${roleName(role).toLowerCase()} в Vetrona: ${link}`;
}
