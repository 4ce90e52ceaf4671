/*
 * Keeps one invite token in device storage and passes changes on to subscribers. Writes are
 * awaited before listeners are told, so a failed write rejects and announces nothing.
 */
import { deviceStorage } from '../../platform/deviceStorage';

const pendingInviteKey = 'vetrona.pending-manager-invite';

type Listener = (token: string | null) => void;
const listeners = new Set<Listener>();

function tell(token: string | null): void {
  // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
  // change the current round.
  for (const listener of [...listeners]) listener(token);
}

export async function getPendingManagerInvite(): Promise<string | null> {
  return deviceStorage.getItem(pendingInviteKey);
}

export function subscribePendingManagerInvite(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export async function savePendingManagerInvite(token: string): Promise<void> {
  // A blank token is ignored and leaves one already stored in place.
  if (token.trim() === '') return;
  await deviceStorage.setItem(pendingInviteKey, token);
  tell(token);
}

export async function clearPendingManagerInvite(): Promise<void> {
  await deviceStorage.removeItem(pendingInviteKey);
  tell(null);
}
