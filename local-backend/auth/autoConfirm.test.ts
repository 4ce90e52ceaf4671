/*
 * Runs sign-up through the real client against a backend with autoConfirm on, where an account is
 * confirmed at once. The tests share one backend, so each uses its own address.
 */
import { useTestBackend } from '../testing/testBackend';
import { testClient } from '../testing/testClients';

const backend = useTestBackend({ autoConfirm: true });

test('with confirmation switched off a sign-up signs in at once, and only once', async () => {
  const signUp = await testClient(backend).auth.signUp({
    email: 'quick@example.com',
    password: 'secret-password',
  });
  expect(signUp.error).toBeNull();
  expect(signUp.data.session?.user.email_confirmed_at).toEqual(expect.any(String));
  // No confirmation mail may go out when there is nothing to confirm.
  expect(await backend.outbox.list()).toEqual([]);
  const again = await testClient(backend).auth.signUp({
    email: 'quick@example.com',
    password: 'secret-password',
  });
  expect(again.error).toMatchObject({ status: 422, code: 'user_already_exists' });
});

test('a weak password is refused with its reasons', async () => {
  const { error } = await testClient(backend).auth.signUp({
    email: 'weak@example.com',
    password: '123',
  });
  // The reasons list must survive the trip through the error body, so that the client can show why
  // '123' was refused.
  expect(error).toMatchObject({ status: 422, code: 'weak_password', reasons: ['length'] });
});
