/*
 * Calls edge functions through the test backend over HTTP, checking what reaches the function and
 * which calls are stopped before it. The 'hello' function echoes its request, so its reply shows
 * what was forwarded.
 */
import { useTestBackend } from './testing/testBackend';
import { testClient } from './testing/testClients';

const backend = useTestBackend();

test('a function gets the method, headers, body and the platform settings', async () => {
  const { data, error } = await testClient(backend).functions.invoke('hello', {
    body: { name: 'Ана' },
  });
  expect(error).toBeNull();
  // The header field is null because this call sends no x-test; the next one does.
  expect(data).toEqual({
    message: 'Hello Ана!',
    method: 'POST',
    path: '/hello',
    query: '',
    header: null,
    supabaseUrl: backend.url,
    keysSet: true,
  });
  const get = await testClient(backend).functions.invoke('hello/more?x=1', {
    method: 'GET',
    headers: { 'x-test': 'yes' },
  });
  expect(get.error).toBeNull();
  expect(get.data).toMatchObject({
    method: 'GET',
    path: '/hello/more',
    query: '?x=1',
    header: 'yes',
  });
});

test.each([
  ['no token', {}, 401, { code: 401, message: 'Missing authorization header' }],
  ['a bad token', { Authorization: 'Bearer x.y.z' }, 401, { code: 401, message: 'Invalid JWT' }],
])('a call with %s is stopped before the function', async (_, headers, status, body) => {
  const response = await fetch(`${backend.url}/functions/v1/hello`, { method: 'POST', headers });
  expect(response.status).toBe(status);
  expect(await response.json()).toEqual(body);
});

test('an unknown function answers 404', async () => {
  // URL parsing folds '/functions/v1/../hello' into '/functions/hello', so the request leaves the
  // functions path and must not reach the existing 'hello'.
  const { error } = await testClient(backend).functions.invoke('../hello');
  expect(error?.context.status).toBe(404);
});
