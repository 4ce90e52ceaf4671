/*
 * Holds the wording of an invite and the rule for which action it offers, as plain functions
 * without state. The screen uses the title, and the card uses the rest of the texts and the
 * action.
 */
import { dottedDate } from '../../diary/days/dayLabels';
import type { InvitePreview } from './staffAccess';

/**
 * Shown when an accept succeeds but brings no location.
 */
export const usedInviteText =
  'Тази покана вече е използвана, а достъпът е премахнат. Поискайте нова покана.';

export function inviteTitle(role: string | null | undefined): string {
  if (role === 'cook') return 'Покана за готвач';
  if (role === 'manager') return 'Покана за управител';
  return 'Покана за достъп';
}

export function roleDescription(role: string | null | undefined): string {
  return role === 'cook'
    ? 'Само включените контролни карти за пържене, топло съхранение и термична обработка и записите към тях.'
    : 'Дневници, служители, оборудване и PDF за тези обекти. Управлението на достъпа остава при собственика.';
}

// The expiry as DD.MM.YYYY on the phone's calendar.
export function validUntilText(expiresAt: string | null): string {
  // A missing or unreadable expiry leaves the date empty instead of failing, and the sentence is
  // still shown.
  const instant = expiresAt ? new Date(expiresAt) : null;
  const date = instant && !Number.isNaN(instant.getTime()) ? dottedDate(instant) : '';
  return `Валидна до ${date}. Можете да използвате произволен профил.`;
}

// Which action the invite offers: accept, open an invite already accepted, sign in, or none.
export type InviteAction = 'accept' | 'open' | 'signIn' | null;

/**
 * Closed invites offer nothing unless this person was the one who accepted them. An accepted
 * invite with acceptedByMe gives 'open' when signed in, and a pending one gives 'signIn' or
 * 'accept'.
 */
export function inviteAction(preview: InvitePreview, signedIn: boolean): InviteAction {
  if (preview.status !== 'pending' && !preview.acceptedByMe) return null;
  if (!signedIn) return 'signIn';
  return preview.acceptedByMe ? 'open' : 'accept';
}
