/*
 * Posts pushes to the development outbox over HTTP and checks the key, the body and the stored
 * message.
 */
import { useTestBackend } from './testing/testBackend';

const backend = useTestBackend();

function post(key: string, body: unknown) {
  return fetch(`${backend.url}/_dev/outbox`, {
    method: 'POST',
    headers: { apikey: key, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const push = { to: 'token-1', subject: 'Тест', text: 'Работи.', data: { category: 'test' } };

test('a push without a configured service lands in the outbox, for the service role only', async () => {
  expect((await post(backend.anonKey, push)).status).toBe(401);
  // The values in data must be strings, so a number is refused.
  expect((await post(backend.serviceRoleKey, { ...push, data: { n: 1 } })).status).toBe(400);
  expect((await post(backend.serviceRoleKey, push)).status).toBe(200);
  // Exactly one message: the two refused posts stored nothing.
  expect(await backend.outbox.list()).toEqual([expect.objectContaining({ kind: 'push', ...push })]);
});
