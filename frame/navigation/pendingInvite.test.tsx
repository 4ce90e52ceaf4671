/*
 * Tests the pending invite token in two layers: the store functions with their listeners, then the
 * usePendingInvite hook that follows them. Storage calls are replaced where a case needs a failure
 * or a read that stays open. For the hook, undefined means the token is not read yet and null
 * means there is none.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deviceStorage } from '../../platform/deviceStorage';
import {
  clearPendingManagerInvite,
  getPendingManagerInvite,
  savePendingManagerInvite,
  subscribePendingManagerInvite,
} from './pendingInvite';
import { usePendingInvite } from './usePendingInvite';

/**
 * Has to equal the key in pendingInvite.ts, since the tests use it to clean up and to write to
 * storage without telling the listeners.
 */
const key = 'vetrona.pending-manager-invite';

afterEach(async () => {
  // Spies are undone first; otherwise a removeItem still mocked to reject would make the cleanup
  // fail.
  jest.restoreAllMocks();
  await deviceStorage.removeItem(key);
});

describe('the pending invite store', () => {
  test('keeps the token as given and tells each listener once, in the order they came', async () => {
    const heard: string[] = [];
    const first = (token: string | null) => heard.push(`first ${token}`);
    const second = (token: string | null) => heard.push(`second ${token}`);
    subscribePendingManagerInvite(first);
    const stopSecond = subscribePendingManagerInvite(second);
    // A second subscription of the same function adds no entry to the set and does not move it, so
    // it is told once and still before the second listener.
    const stopFirst = subscribePendingManagerInvite(first);

    // A blank token is neither stored nor announced, which is why heard has no entry for it.
    await savePendingManagerInvite('   ');
    expect(await getPendingManagerInvite()).toBeNull();
    await savePendingManagerInvite(' ab12 ');
    expect(await getPendingManagerInvite()).toBe(' ab12 ');
    stopSecond();
    await clearPendingManagerInvite();
    expect(await getPendingManagerInvite()).toBeNull();
    stopFirst();
    // The double space is the label's own space followed by the token's leading one, which shows
    // that the token is not trimmed.
    expect(heard).toEqual(['first  ab12 ', 'second  ab12 ', 'first null']);
  });

  test.each([
    ['saving', 'setItem', () => savePendingManagerInvite('ab12')],
    ['clearing', 'removeItem', () => clearPendingManagerInvite()],
  ] as const)(
    'a storage failure in %s reaches the caller and tells no one',
    async (_case, call, run) => {
      const listener = jest.fn();
      const stop = subscribePendingManagerInvite(listener);
      jest.spyOn(deviceStorage, call).mockRejectedValue(new Error('disk full'));
      await expect(run()).rejects.toThrow('disk full');
      stop();
      expect(listener).not.toHaveBeenCalled();
    },
  );
});

describe('the token as the redirect rules see it', () => {
  // Swaps getItem for a promise that the test settles by hand. The result wraps answer and fail in
  // functions because the real ones exist only once getItem has been called; returning the
  // variables directly would hand out the empty starters.
  function heldRead() {
    let answer: (value: string | null) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    jest.spyOn(deviceStorage, 'getItem').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    );
    return { answer: (value: string | null) => answer(value), fail: (error: Error) => fail(error) };
  }

  test('is unknown until read, and a saved token wins over a late read of the same pass', async () => {
    const read = heldRead();
    const { result } = renderHook(() => usePendingInvite('user-1'));
    expect(result.current).toBeUndefined();
    await act(() => savePendingManagerInvite('new'));
    // The read began before the save, so its 'old' arrives last and must not replace 'new'.
    await act(async () => read.answer('old'));
    expect(result.current).toBe('new');
  });

  test('a failed read counts as no token, and the value stays across a change of user', async () => {
    const read = heldRead();
    const { result, rerender } = renderHook(
      ({ user }: { user: string }) => usePendingInvite(user),
      {
        initialProps: { user: 'user-1' },
      },
    );
    await act(async () => read.fail(new Error('unreadable')));
    expect(result.current).toBeNull();

    await act(async () => {
      // Written straight to storage, so no listener hears of it and the hook can learn the token
      // only from its next read.
      await deviceStorage.setItem(key, 'ab12');
    });
    jest.restoreAllMocks();
    // The new spy has to be in place before the rerender, because the change of user starts the
    // read.
    const late = heldRead();
    rerender({ user: 'user-2' });
    // While the second read is open the earlier null stays; the value does not fall back to
    // undefined.
    expect(result.current).toBeNull();
    await act(async () => late.answer('ab12'));
    expect(result.current).toBe('ab12');
  });
});
