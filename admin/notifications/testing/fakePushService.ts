/*
 * Runs a small HTTP push service on a local port for tests. A fresh key pair lets it check signed
 * sign-in assertions, and a fixed bearer token guards message sending. The start hook publishes
 * the address, project and private key through environment variables. The request handler and the
 * test share one state object: a test marks tokens as gone beforehand, then reads the accepted
 * messages and the sign-in count.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ReceivedPush = {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
};

const accessToken = 'fake-push-access-token';
const clientEmail = 'sender@vetrona-test.iam.example';
const projectId = 'vetrona-test';

// The push service's HTTP interface on loopback: it signs the sender in with its service
// account's assertion, takes messages, and answers "unregistered" for the tokens in `gone`.
// Call at a test file's top, before useTestBackend: its start runs first, so the backend's
// functions get its address.
export function useFakePushService() {
  let address = '';
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Handed out by reference and not reset between tests, so messages and counts add up while the
  // server runs.
  const state = { received: [] as ReceivedPush[], gone: new Set<string>(), signIns: 0 };

  function assertionValid(assertion: string): boolean {
    const [head, claims, signature] = assertion.split('.');
    // An assertion with fewer than three parts stops here, including the empty string used when
    // the form carries none.
    if (!signature) return false;
    const verifier = createVerify('RSA-SHA256');
    verifier.update(`${head}.${claims}`);
    if (!verifier.verify(publicKey, Buffer.from(signature, 'base64url'))) return false;
    const payload = JSON.parse(Buffer.from(claims, 'base64url').toString());
    // The audience includes the port picked at start, so the assertion must be made for the token
    // URL published below.
    return payload.iss === clientEmail && payload.aud === `${address}/token`;
  }

  let server: Server;
  beforeAll(async () => {
    server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        const reply = (status: number, body: unknown) => {
          response.writeHead(status, { 'Content-Type': 'application/json' });
          response.end(JSON.stringify(body));
        };
        if (request.url === '/token') {
          const form = new URLSearchParams(text);
          if (!assertionValid(form.get('assertion') ?? ''))
            return reply(400, { error: 'invalid_grant' });
          state.signIns += 1;
          return reply(200, { access_token: accessToken, expires_in: 3600 });
        }
        if (request.url !== `/v1/projects/${projectId}/messages:send`) return reply(404, {});
        if (request.headers.authorization !== `Bearer ${accessToken}`) return reply(401, {});
        const { message } = JSON.parse(text);
        // A gone token gets a 404 with an error code, unlike the bare 404 for a wrong path, and
        // the message is not recorded.
        if (state.gone.has(message.token)) {
          return reply(404, {
            error: {
              status: 'NOT_FOUND',
              details: [{ errorCode: 'UNREGISTERED' }],
            },
          });
        }
        state.received.push({
          token: message.token,
          title: message.notification.title,
          body: message.notification.body,
          data: message.data,
        });
        // The length is read after the push, so the first accepted message is named messages/1.
        reply(200, { name: `projects/${projectId}/messages/${state.received.length}` });
      });
    });
    // Port 0 makes the system pick a free port, known only once the server listens, so the address
    // is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    Object.assign(process.env, {
      PUSH_FCM_PROJECT_ID: projectId,
      PUSH_FCM_CLIENT_EMAIL: clientEmail,
      PUSH_FCM_PRIVATE_KEY: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      PUSH_FCM_API_URL: address,
      PUSH_FCM_TOKEN_URL: `${address}/token`,
    });
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  return state;
}
