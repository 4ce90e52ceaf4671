/*
 * Starts a small HTTP server in the test process, points a real Supabase client at it, and checks
 * both the parsed rows and the request line that the server recorded in `seen`.
 */
import { createClient } from '@supabase/supabase-js';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// The real client must reach a loopback server from the app's test environment.
let server: Server;
let url: string;
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify([{ id: 1, name: 'Хладилник 1' }]));
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('the backend client reaches a loopback server with the web fetch of Node', async () => {
  const client = createClient(url, 'anon-key', { auth: { persistSession: false } });
  const { data, error } = await client.from('units').select('id,name').eq('id', 1);
  expect(error).toBeNull();
  expect(data).toEqual([{ id: 1, name: 'Хладилник 1' }]);
  // The client adds the /rest/v1 prefix and writes the filter as id=eq.1; the comma between the
  // columns arrives as %2C.
  expect(seen).toEqual(['GET /rest/v1/units?select=id%2Cname&id=eq.1']);
});
