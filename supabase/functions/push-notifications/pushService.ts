// Sends one notification to one device token through the push service's HTTP interface (FCM
// HTTP v1, with a service account's signed assertion for the access token). Without the service
// configured, the local backend's outbox (which it names in PUSH_OUTBOX_URL) takes the push, so a
// local run shows the whole flow; a hosted project has no outbox and must set the service.

export type Push = {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
};

// "gone": the service no longer knows the token, so its registration is disabled.
export type PushResult = 'sent' | 'gone' | 'failed';

/**
 * Exists only as a complete set: settings() gives null unless the project, the email and the key
 * are all present.
 */
type Settings = {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  apiUrl: string;
  tokenUrl: string;
};

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * Read anew on each call. An empty credential counts as missing, while the two addresses fall back
 * to their defaults only when unset, so an empty address is kept as it is. A key stored on one
 * line carries a backslash and an "n" for each line break; these become real breaks here, since
 * atob would throw on the backslash.
 */
function settings(): Settings | null {
  const projectId = Deno.env.get('PUSH_FCM_PROJECT_ID');
  const clientEmail = Deno.env.get('PUSH_FCM_CLIENT_EMAIL');
  const privateKey = Deno.env.get('PUSH_FCM_PRIVATE_KEY');
  if (!projectId || !clientEmail || !privateKey) return null;
  return {
    projectId,
    clientEmail,
    privateKey: privateKey.replace(/\\n/g, '\n'),
    apiUrl: Deno.env.get('PUSH_FCM_API_URL') ?? 'https://fcm.googleapis.com',
    tokenUrl: Deno.env.get('PUSH_FCM_TOKEN_URL') ?? 'https://oauth2.googleapis.com/token',
  };
}

/**
 * Base64 in the URL alphabet without padding, as a JWT requires. Each byte is spread into a call
 * argument, so this suits short inputs such as claims and signatures.
 */
const base64url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
const textBytes = (text: string) => new TextEncoder().encode(text);

async function signedAssertion(config: Settings, now: number): Promise<string> {
  // The PEM header and footer lines and all whitespace must go before decoding; what remains is
  // the base64 of the PKCS#8 key.
  const der = Uint8Array.from(
    atob(config.privateKey.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')),
    (char) => char.charCodeAt(0),
  );
  const key = await crypto.subtle.importKey(
    'pkcs8',
    der,
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  // JWT times are whole seconds, while now is in milliseconds: 1700000000999 gives iat 1700000000
  // and exp 1700003600.
  const seconds = Math.floor(now / 1000);
  const head = base64url(textBytes(JSON.stringify({ alg: 'RS256', typ: 'JWT' })));
  const claims = base64url(
    textBytes(
      JSON.stringify({
        iss: config.clientEmail,
        scope: SCOPE,
        aud: config.tokenUrl,
        iat: seconds,
        exp: seconds + 3600,
      }),
    ),
  );
  // The signature covers the encoded head and claims joined by a dot, so the returned text must
  // reuse these same strings.
  const signature = await crypto.subtle.sign(
    'RSASSA-PKCS1-v1_5',
    key,
    textBytes(`${head}.${claims}`),
  );
  return `${head}.${claims}.${base64url(new Uint8Array(signature))}`;
}

/**
 * Shared by all sends in this running instance; until is in milliseconds, like Date.now().
 */
let cachedToken: { value: string; until: number } | null = null;

async function accessToken(config: Settings): Promise<string> {
  const now = Date.now();
  if (cachedToken && cachedToken.until > now) return cachedToken.value;
  const response = await fetch(config.tokenUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: await signedAssertion(config, now),
    }),
  });
  if (!response.ok) throw new Error(`push service sign-in refused (${response.status})`);
  const answer = await response.json();
  if (typeof answer.access_token !== 'string') throw new Error('push service gave no token');
  const lifetime = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
  // Retired a minute early, counted from before the sign-in began: with expires_in 3600 it is
  // reused for 3540 seconds. A lifetime of 60 or less is never reused.
  cachedToken = { value: answer.access_token, until: now + (lifetime - 60) * 1000 };
  return cachedToken.value;
}

function isGone(status: number, answer: unknown): boolean {
  const error = (answer as { error?: { status?: string; details?: { errorCode?: string }[] } })
    ?.error;
  // The status alone can decide, so a null answer is fine here.
  if (status === 404 || error?.status === 'NOT_FOUND') return true;
  return !!error?.details?.some((detail) => detail?.errorCode === 'UNREGISTERED');
}

async function sendToService(config: Settings, push: Push): Promise<PushResult> {
  const response = await fetch(
    `${config.apiUrl}/v1/projects/${encodeURIComponent(config.projectId)}/messages:send`,
    {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${await accessToken(config)}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        message: {
          token: push.token,
          notification: { title: push.title, body: push.body },
          data: push.data,
          android: { priority: 'high', notification: { channel_id: 'reminders' } },
        },
      }),
    },
  );
  if (response.ok) {
    // The body is not needed; cancelling it frees the connection.
    await response.body?.cancel();
    return 'sent';
  }
  // A refused token is dropped so that the next send signs in again; this push is not retried.
  if (response.status === 401) cachedToken = null;
  const answer = await response.json().catch(() => null);
  return isGone(response.status, answer) ? 'gone' : 'failed';
}

const outboxUrl = () => Deno.env.get('PUSH_OUTBOX_URL') || null;

export function pushConfigured(): boolean {
  return !!settings() || !!outboxUrl();
}

/**
 * Never answers "gone", so an outbox run disables no device.
 */
async function sendToOutbox(outbox: string, push: Push): Promise<PushResult> {
  const response = await fetch(outbox, {
    method: 'POST',
    headers: {
      apikey: Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ to: push.token, subject: push.title, text: push.body, data: push.data }),
  });
  await response.body?.cancel();
  return response.ok ? 'sent' : 'failed';
}

export async function sendPush(push: Push): Promise<PushResult> {
  const config = settings();
  const outbox = outboxUrl();
  try {
    // The service wins when both are set. The await keeps a rejection inside this try, where it
    // becomes "failed" and the caller can go on to the next phone.
    if (config) return await sendToService(config, push);
    return outbox ? await sendToOutbox(outbox, push) : 'failed';
  } catch (error) {
    console.error(`push not sent: ${error instanceof Error ? error.message : String(error)}`);
    return 'failed';
  }
}
