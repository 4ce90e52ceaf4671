/*
 * Checks how the id of a save is built and how long it is kept: an unchanged entry reuses its
 * request, a changed one gets another id.
 */
import { newClientRequestId } from './clientRequestId';
import { pendingRequestFor } from './pendingSaveRequest';

describe('newClientRequestId', () => {
  test('is the moment in base 36 and two random base-36 parts', () => {
    const now = Date.UTC(2025, 2, 4, 12, 30);
    // Half of 36 is 18, which base 36 writes as i, so 0.5 becomes "0.i" and each random part is
    // "i".
    const id = newClientRequestId(now, () => 0.5);
    expect(id).toBe(`${now.toString(36)}-i-i`);
    const [moment, ...random] = newClientRequestId().split('-');
    expect(Math.abs(parseInt(moment, 36) - Date.now())).toBeLessThan(1000);
    expect(random).toHaveLength(2);
    random.forEach((part) => expect(part).toMatch(/^[0-9a-z]+$/));
  });
});

describe('pendingRequestFor', () => {
  const entry = { temperature: '75', food_name: 'Супа' };

  test('keeps the id while the entry stays the same, and draws one when it changes', () => {
    const first = pendingRequestFor(null, entry);
    expect(first.fingerprint).toBe('{"temperature":"75","food_name":"Супа"}');
    // The copy is a different object with equal contents, so it is the contents that count; the
    // same request object comes back.
    expect(pendingRequestFor(first, { ...entry })).toBe(first);
    const changed = pendingRequestFor(first, { ...entry, temperature: '74.5' });
    expect(changed.requestId).not.toBe(first.requestId);
  });
});
