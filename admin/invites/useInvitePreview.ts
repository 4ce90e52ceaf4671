import { useEffect, useState } from 'react';

import { savePendingManagerInvite } from '../../frame/navigation/pendingInvite';
import { useGeneration } from '../../frame/state/generation';
import { previewInvite, type InvitePreview } from './staffAccess';

export type PreviewState = {
  preview: InvitePreview | null;
  failed: boolean;
  retry: () => void;
};

type Answer = { key: string; preview: InvitePreview | null; failed: boolean };

// Loads the invite again for every token, user and retry, once the sign-in state is known. The
// token is stored as pending first, so a person who leaves to sign in comes back to it. An answer
// counts only for the load it belongs to; late ones are dropped.
export function useInvitePreview(
  token: string | null,
  userId: string | null,
  authLoading: boolean,
): PreviewState {
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<Answer | null>(null);
  const generation = useGeneration();
  const key = `${token}|${userId}|${attempt}`;

  useEffect(() => {
    if (!token || authLoading) return;
    const ticket = generation.next();
    (async () => {
      try {
        await savePendingManagerInvite(token);
        const preview = await previewInvite(token);
        if (generation.isCurrent(ticket)) setAnswer({ key, preview, failed: false });
      } catch {
        if (generation.isCurrent(ticket)) setAnswer({ key, preview: null, failed: true });
      }
    })();
    return () => {
      generation.next();
    };
  }, [token, authLoading, key, generation]);

  const current = answer?.key === key ? answer : null;
  return {
    preview: current?.preview ?? null,
    failed: current?.failed ?? false,
    retry: () => setAttempt((count) => count + 1),
  };
}
