import { useEffect, useState } from 'react';

import { getPendingManagerInvite, subscribePendingManagerInvite } from './pendingInvite';

// The pending invite token as the redirect rules see it: undefined until read once. A value from
// the subscription wins over the same pass's read; a read of an earlier user's pass is dropped.
export function usePendingInvite(userId: string | null): string | null | undefined {
  const [token, setToken] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let active = true;
    let heard = false;
    const unsubscribe = subscribePendingManagerInvite((next) => {
      heard = true;
      if (active) setToken(next);
    });
    getPendingManagerInvite().then(
      (stored) => {
        if (active && !heard) setToken(stored);
      },
      () => {
        if (active && !heard) setToken(null);
      },
    );
    return () => {
      active = false;
      unsubscribe();
    };
  }, [userId]);
  return token;
}
