/*
 * Writes invite links, reads tokens out of pasted text or addresses, and names statuses and roles
 * in Bulgarian. Reading is strict: the address must be this app's invite page and the token must
 * have the exact form, otherwise the answer is null.
 */
import { inviteOrigin } from '../../frame/backend/config';
import { entryOf } from '../../frame/lookups/ownEntry';

export type StaffRole = 'manager' | 'cook';
export type InviteStatus = 'pending' | 'expired' | 'revoked' | 'accepted' | 'invalid';

export const INVITE_ORIGIN = inviteOrigin();

const appScheme = 'vetrona:';
/**
 * Exactly 64 hexadecimal digits in either case; inviteToken lowers them before returning.
 */
const bareToken = /^[0-9a-f]{64}$/i;

export function inviteLink(token: string): string {
  return `${INVITE_ORIGIN}/invite?token=${encodeURIComponent(token)}`;
}

function isInviteAddress(url: URL): boolean {
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === appScheme) {
    return (
      (url.host === 'invite' && url.pathname === '') ||
      (url.host === '' && url.pathname === '/invite')
    );
  }
  return url.origin === INVITE_ORIGIN && url.pathname === '/invite';
}

// A bare token, or the token of a web or app invite link; anything else gives null. Hosts are
// compared as the URL standard serialises them: an app link's host keeps its case.
export function inviteToken(text: string): string | null {
  const trimmed = text.trim();
  if (bareToken.test(trimmed)) return trimmed.toLowerCase();
  try {
    const url = new URL(trimmed);
    if (!isInviteAddress(url)) return null;
    // Takes the first token when there are several, so a bad first one is not rescued by a good
    // second.
    const token = url.searchParams.get('token');
    return token !== null && bareToken.test(token) ? token.toLowerCase() : null;
  } catch {
    return null;
  }
}

const statusTexts: Record<InviteStatus, string> = {
  pending: 'Покана за достъп',
  expired: 'Поканата е изтекла. Поискайте нов линк от собственика.',
  revoked: 'Поканата е отменена от собственика.',
  accepted: 'Поканата вече е приета.',
  invalid: 'Линкът за поканата е невалиден.',
};

/**
 * Gives null for an empty or unknown status.
 */
export function inviteStatusText(status: string | null | undefined): string | null {
  return status ? (entryOf(statusTexts, status) ?? null) : null;
}

export function roleName(role?: string | null): string {
  return role === 'cook' ? 'Готвач' : 'Управител';
}
