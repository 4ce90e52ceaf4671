/*
 * Runs the reading function in its own process and checks both of its sides: what it sends to the
 * model and what it answers to the app. A small HTTP server plays the model, noting each request
 * in a shared list and answering through whatever reply currently holds. A typical test sets the
 * reply, signs in for a token, calls the function through read and compares the answer, often with
 * the noted requests as well. The list is emptied before each test but reply is not, so a test
 * that reaches the model has to set its own.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { supabase } from '../../frame/backend/supabase';
import { FunctionRunner } from '../../local-backend/functions/functionRunner';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import {
  seedIncomingWorld,
  signInAs,
  type IncomingUser,
  type IncomingWorld,
} from '../deliveries/incomingFixture';

// The function under Deno as the platform runs it, with a stand-in model service on loopback.
const ROOT = join(__dirname, '..', '..');
const backend = useTestBackend();
let world: IncomingWorld;

type Seen = { path: string; headers: IncomingMessage['headers']; body: any };
let seen: Seen[] = [];
let reply: (response: ServerResponse) => void = () => undefined;
let model: Server;
let reader: FunctionRunner;

function startModel(): Promise<string> {
  model = createServer((request, response) => {
    // The body arrives in pieces and can be parsed only once the request has ended.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Noted before the reply, so a request that never gets an answer is in the list as well.
      seen.push({
        path: request.url ?? '',
        headers: request.headers,
        body: JSON.parse(Buffer.concat(chunks).toString()),
      });
      reply(response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // address ends in /v1/, and the function is expected to call chat/completions below it.
  return new Promise((resolve) =>
    model.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(model.address() as AddressInfo).port}/v1/`),
    ),
  );
}

beforeAll(async () => {
  world = await seedIncomingWorld(backend);
  const modelUrl = await startModel();
  // The function gets its settings as environment variables. The limit of 300 ms keeps the test of
  // a silent model short.
  reader = new FunctionRunner({
    functionsDir: join(ROOT, 'supabase', 'functions'),
    env: {
      SUPABASE_URL: backend.url,
      SUPABASE_ANON_KEY: backend.anonKey,
      INCOMING_READER_URL: modelUrl,
      INCOMING_READER_MODEL: 'vision-test',
      INCOMING_READER_API_KEY: 'model-key',
      INCOMING_READER_TIMEOUT_MS: '300',
    },
  });
  // starts the function's process before the first test's clock runs
  await read({}, null);
});

afterAll(async () => {
  // The optional calls let the cleanup run when the setup stopped halfway.
  await reader?.stop();
  // close waits for open connections to end, so they are cut first.
  model?.closeAllConnections();
  await new Promise((resolve) => model?.close(resolve));
});

beforeEach(() => {
  seen = [];
});

async function tokenOf(email: IncomingUser): Promise<string> {
  // Signing in replaces the session of the shared client, so the token read next belongs to this
  // user.
  await signInAs(email);
  const { data } = await supabase.auth.getSession();
  return data.session!.access_token;
}

/**
 * Hands the request straight to the runner instead of sending it over HTTP. A null token leaves
 * the authorization header out altogether, which is the case of no session.
 */
async function read(body: unknown, token: string | null) {
  const response = await reader.handle(
    {
      method: 'POST',
      url: new URL('http://127.0.0.1/functions/v1/analyze-incoming-receipt'),
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: Buffer.from(JSON.stringify(body)),
      loopback: true,
    },
    'analyze-incoming-receipt',
    '',
  );
  return { status: response.status, body: JSON.parse(String(response.body)) };
}

function modelSays(content: unknown, status = 200) {
  // The content goes into the message of a chat completion with a single choice, where the
  // function looks for the reading. A string is the model's raw text, so tests pass JSON already
  // turned into a string.
  reply = (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
  };
}

const receipt = () => ({
  imageBase64: 'AAEC/w==',
  mimeType: 'image/jpeg',
  locationId: world.kitchen,
});

test('sends the picture to the model and gives back its reading in the app shapes', async () => {
  // The reading comes in a code fence and with values in the wrong form. Expected below: the
  // number 42 becomes text, 20.12.2026 becomes 2026-12-20, and "2,5" becomes 2.5. 30 February and
  // the quantity -1 become null, and a confidence of 140 is held at 100. The item without a name
  // and the plain string are dropped, and notes that are not a list become an empty one.
  modelSays(
    '```json\n' +
      JSON.stringify({
        summary: 'Фактура',
        supplier: 42,
        documentNumber: ' 0012 ',
        documentDate: '20.12.2026',
        items: [
          {
            name: ' Мляко ',
            quantity: '2,5',
            unit: 'л',
            expiryDate: '2027-02-30',
            confidence: '88',
          },
          { name: null, quantity: 1 },
          'not an item',
          { name: 'Сирене', quantity: -1, lotNumber: ['x'], confidence: 140 },
        ],
        notes: 'one remark',
      }) +
      '\n```',
  );
  const answer = await read(receipt(), await tokenOf('manager@a.bg'));
  expect(answer).toEqual({
    status: 200,
    body: {
      summary: 'Фактура',
      supplier: '42',
      documentNumber: '0012',
      documentDate: '2026-12-20',
      items: [
        {
          name: 'Мляко',
          quantity: 2.5,
          unit: 'л',
          expiryDate: null,
          lotNumber: null,
          notes: null,
          confidence: 88,
        },
        {
          name: 'Сирене',
          quantity: null,
          unit: null,
          expiryDate: null,
          lotNumber: null,
          notes: null,
          confidence: 100,
        },
      ],
      notes: [],
    },
  });
  expect(seen).toHaveLength(1);
  const [request] = seen;
  expect(request.path).toBe('/v1/chat/completions');
  expect(request.headers.authorization).toBe('Bearer model-key');
  expect(request.body).toMatchObject({
    model: 'vision-test',
    response_format: { type: 'json_object' },
  });
  // The picture travels inside the request as a data URL put together from its type and its base64
  // text.
  expect(request.body.messages[1].content).toContainEqual({
    type: 'image_url',
    image_url: { url: 'data:image/jpeg;base64,AAEC/w==' },
  });
});

test('caps what it reads at what a delivery stores', async () => {
  modelSays(
    JSON.stringify({
      supplier: 'д'.repeat(300),
      documentNumber: 'н'.repeat(300),
      items: [
        { name: 'Мляко', quantity: 1_000_000_000, notes: 'б'.repeat(1500) },
        { name: 'Сирене', quantity: 999_999_999 },
      ],
      notes: Array(20).fill('з'.repeat(500)),
    }),
  );
  const { body } = await read(receipt(), await tokenOf('manager@a.bg'));
  expect(body.supplier).toHaveLength(200);
  expect(body.documentNumber).toHaveLength(160);
  // Texts over the limit are shortened, but a quantity over it becomes null, since a cut number
  // would be a wrong one.
  expect(body.items.map((item: { quantity: number | null }) => item.quantity)).toEqual([
    null,
    999_999_999,
  ]);
  expect(body.items[0].notes).toHaveLength(1000);
  // A Cyrillic letter takes two bytes in UTF-8, so 20 notes of 500 letters are 20,000 bytes before
  // quotes and commas, which push the list just over the bound. The next check makes sure that the
  // notes are not all dropped for it.
  expect(Buffer.byteLength(JSON.stringify(body.notes))).toBeLessThanOrEqual(20000);
  expect(body.notes.length).toBeGreaterThan(0);
});

test('reads one to three label photos into a name, an expiry date and a lot', async () => {
  modelSays(JSON.stringify({ name: 'Кашкавал', expiryDate: '2027-01-31', lotNumber: 7 }));
  const images = [
    { imageBase64: 'AAAA', mimeType: 'image/jpeg' },
    { imageBase64: 'BBBB', mimeType: 'image/png' },
  ];
  const answer = await read(
    { images, locationId: world.kitchen, purpose: 'product-label' },
    await tokenOf('owner@a.bg'),
  );
  expect(answer).toEqual({
    status: 200,
    body: { name: 'Кашкавал', expiryDate: '2027-01-31', lotNumber: '7' },
  });
  // Both photos go in one request, each as an image part of its own.
  expect(
    seen[0].body.messages[1].content.filter((part: { type: string }) => part.type === 'image_url'),
  ).toHaveLength(2);
});

// In all three cases the request was good and the model's side failed, hence 502 and not a 4xx
// status.
test.each([
  ['text that is not JSON', () => modelSays('I cannot read this')],
  [
    'a reading without an item list',
    () => modelSays(JSON.stringify({ summary: 'x', items: 'none' })),
  ],
  ['a failure of the model service', () => modelSays('', 500)],
])('answers 502 for %s', async (_case, arrange) => {
  arrange();
  expect(await read(receipt(), await tokenOf('owner@a.bg'))).toEqual({
    status: 502,
    body: { error: expect.any(String) },
  });
});

test('answers 504 when the model service does not answer in time', async () => {
  // never answered: the function's own limit ends the wait
  reply = () => undefined;
  expect(await read(receipt(), await tokenOf('owner@a.bg'))).toEqual({
    status: 504,
    body: { error: 'READING_TIMEOUT' },
  });
});

// The location is given as a function because the table is built before beforeAll has filled
// world. A missing or forged token gives 401, while a valid user without rights to the location
// gives 403.
test.each<[string, IncomingUser | 'none' | 'forged', () => string, number, string]>([
  ['no session', 'none', () => world.kitchen, 401, 'UNAUTHORIZED'],
  ['a forged token', 'forged', () => world.kitchen, 401, 'UNAUTHORIZED'],
  ['a cook', 'cook@a.bg', () => world.kitchen, 403, 'LOCATION_ACCESS_DENIED'],
  [
    'a manager of another location',
    'baker@a.bg',
    () => world.kitchen,
    403,
    'LOCATION_ACCESS_DENIED',
  ],
  [
    'the owner of another business',
    'owner@b.bg',
    () => world.bakery,
    403,
    'LOCATION_ACCESS_DENIED',
  ],
])('refuses %s before the model is asked', async (_who, user, location, status, error) => {
  modelSays('{}');
  // The forged token is a real one with a character added, so its signature no longer fits.
  const token =
    user === 'none'
      ? null
      : user === 'forged'
        ? `${await tokenOf('owner@a.bg')}x`
        : await tokenOf(user);
  expect(await read({ ...receipt(), locationId: location() }, token)).toEqual({
    status,
    body: { error },
  });
  // An empty list shows that the refusal came before the model was called.
  expect(seen).toHaveLength(0);
});

// The status tells the reasons apart: 400 for a wrong count or broken base64, 415 for a type that
// is no image, 413 for a picture over the size limit.
test.each([
  [
    'four label photos',
    () => ({ images: Array(4).fill({ imageBase64: 'AAAA' }), purpose: 'product-label' }),
    400,
  ],
  ['a picture that is not an image', () => ({ ...receipt(), mimeType: 'text/html' }), 415],
  ['a picture that is not base64', () => ({ ...receipt(), imageBase64: '<svg>' }), 400],
  ['an oversized picture', () => ({ ...receipt(), imageBase64: 'A'.repeat(8_000_004) }), 413],
])('refuses %s', async (_case, body, status) => {
  modelSays('{}');
  // The location comes first in the object, so a case with its own locationId replaces it and the
  // label case, which has none, still gets one.
  const answer = await read({ locationId: world.kitchen, ...body() }, await tokenOf('owner@a.bg'));
  expect(answer.status).toBe(status);
  expect(seen).toHaveLength(0);
});
