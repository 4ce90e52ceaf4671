// Reads a delivery's receipt, or one to three photos of a product's label, with a vision model
// behind the chat-completions interface. The model's address, name and key are this function's
// secrets; the app never sees them. Answers are checked and reshaped before they reach the app.
import { answer, preflight, signedInUser } from '../_shared/http.ts';
import { normaliseLabel, normaliseReceipt } from './answers.ts';

// base64 characters of one picture (about 6 MB of image) and of all pictures of a request
const MAX_IMAGE_CHARS = 8_000_000;
/**
 * Can refuse pictures that pass one by one: two of 5,000,000 characters each are within the single
 * limit but make 10,000,000 together.
 */
const MAX_TOTAL_CHARS = 9_000_000;
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Bare base64 only: a data URL prefix or a line break makes the picture invalid. The prefix is
 * added later, in modelMessages.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const DEFAULT_TIMEOUT_MS = 90_000;

type Picture = { imageBase64: string; mimeType: string };
type ReadingRequest =
  | { kind: 'receipt'; locationId: string; pictures: Picture[] }
  | { kind: 'label'; locationId: string; pictures: Picture[] };

/**
 * A failure the caller may be told about. It can be thrown at any depth below the request handler,
 * which turns it into an answer with this status and code; other errors become a plain 500.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

/**
 * A setting that is absent or blank comes back as an empty string, so callers can test it as a
 * falsy value.
 */
function setting(name: string): string {
  return (Deno.env.get(name) ?? '').trim();
}

/**
 * Null or undefined is treated as an empty object and so ends in the 400 below, not in a
 * TypeError. A missing or empty mimeType counts as JPEG, while a type outside the list is refused.
 */
function picture(value: unknown): Picture {
  const item = (value ?? {}) as Record<string, unknown>;
  const data = item.imageBase64;
  const type = typeof item.mimeType === 'string' && item.mimeType ? item.mimeType : 'image/jpeg';
  if (typeof data !== 'string' || data === '') throw new Refusal(400, 'INVALID_REQUEST');
  if (!IMAGE_TYPES.has(type)) throw new Refusal(415, 'UNSUPPORTED_IMAGE_TYPE');
  // The length is tested before the pattern, so an oversized string is turned away without being
  // scanned.
  if (data.length > MAX_IMAGE_CHARS) throw new Refusal(413, 'IMAGE_TOO_LARGE');
  if (!BASE64.test(data)) throw new Refusal(400, 'INVALID_REQUEST');
  return { imageBase64: data, mimeType: type };
}

/**
 * Turns the untyped body into one of the two request kinds or throws a Refusal. The kind chosen
 * here later picks the prompt and the shape of the answer.
 */
function readRequest(body: unknown): ReadingRequest {
  if (!body || typeof body !== 'object') throw new Refusal(400, 'INVALID_REQUEST');
  const fields = body as Record<string, unknown>;
  const locationId = fields.locationId;
  if (typeof locationId !== 'string' || !UUID.test(locationId)) {
    throw new Refusal(400, 'INVALID_REQUEST');
  }
  let request: ReadingRequest;
  // A label request carries a list of one to three pictures, while a receipt has its single
  // picture's fields on the body itself. A body without a purpose is read as a receipt.
  if (fields.purpose === 'product-label') {
    const images = fields.images;
    if (!Array.isArray(images) || images.length < 1 || images.length > 3) {
      throw new Refusal(400, 'INVALID_REQUEST');
    }
    request = { kind: 'label', locationId, pictures: images.map(picture) };
  } else if (fields.purpose === undefined || fields.purpose === 'receipt') {
    request = { kind: 'receipt', locationId, pictures: [picture(fields)] };
  } else {
    throw new Refusal(400, 'INVALID_REQUEST');
  }
  const total = request.pictures.reduce((sum, item) => sum + item.imageBase64.length, 0);
  if (total > MAX_TOTAL_CHARS) throw new Refusal(413, 'IMAGE_TOO_LARGE');
  return request;
}

function projectHeaders(authorization: string) {
  return {
    apikey: setting('SUPABASE_ANON_KEY'),
    Authorization: authorization,
    'Content-Type': 'application/json',
  };
}

// Asked of the project as that user, so its row-level rules decide.
async function checkLocation(authorization: string, locationId: string): Promise<void> {
  const access = await fetch(`${setting('SUPABASE_URL')}/rest/v1/rpc/can_read_incoming_documents`, {
    method: 'POST',
    headers: projectHeaders(authorization),
    body: JSON.stringify({ p_location_id: locationId }),
  });
  // Keeps three cases apart: a token the project rejects is the caller's 401, a failed check is a
  // 502, and only a clean "no" becomes a 403.
  if (access.status === 401) throw new Refusal(401, 'UNAUTHORIZED');
  if (!access.ok) throw new Refusal(502, 'ACCESS_CHECK_FAILED');
  // Compared with true itself, so null or any other JSON value denies access.
  if ((await access.json()) !== true) throw new Refusal(403, 'LOCATION_ACCESS_DENIED');
}

/**
 * The field names must match the ones normaliseReceipt reads: a renamed text field would come out
 * as null, and without an "items" list the whole reading is unusable.
 */
const receiptPrompt = `You read Bulgarian delivery documents (invoices, delivery notes, receipts) for a food business.
Answer with one JSON object only, in this shape:
{"summary": string, "supplier": string|null, "documentNumber": string|null, "documentDate": "YYYY-MM-DD"|null,
 "items": [{"name": string, "quantity": number|null, "unit": string|null, "expiryDate": "YYYY-MM-DD"|null,
 "lotNumber": string|null, "notes": string|null, "confidence": number}], "notes": [string]}
"summary" is a short Bulgarian description of the document; "supplier" the seller's name as printed;
"items" one entry per product line in document order; "confidence" 0-100, how sure you are of the line;
"notes" your remarks in Bulgarian (unreadable parts, doubts). Use null for what is not on the document.`;

/**
 * Its three fields are the ones normaliseLabel picks; anything else the model adds is dropped
 * there.
 */
const labelPrompt = `You read the labels of one food product from one to three photos.
Answer with one JSON object only: {"name": string|null, "expiryDate": "YYYY-MM-DD"|null, "lotNumber": string|null}.
"name" is the product's name as printed, "expiryDate" its use-by or best-before date, "lotNumber" its batch or lot.
Use null for what you cannot read.`;

/**
 * The pictures travel inside the message as data URLs, in the order they were sent, so the model
 * needs no access to stored files.
 */
function modelMessages(request: ReadingRequest) {
  return [
    { role: 'system', content: request.kind === 'receipt' ? receiptPrompt : labelPrompt },
    {
      role: 'user',
      content: [
        {
          type: 'text',
          text: request.kind === 'receipt' ? 'The document:' : 'The product photos:',
        },
        ...request.pictures.map((item) => ({
          type: 'image_url',
          image_url: { url: `data:${item.mimeType};base64,${item.imageBase64}` },
        })),
      ],
    },
  ];
}

/**
 * Strips a Markdown code fence around the JSON, with or without the word json, since a model may
 * add one even when asked for a bare object. Valid JSON of the wrong shape, such as a number,
 * passes here and is refused after the normaliser returns null.
 */
function parseContent(content: unknown): unknown {
  if (typeof content !== 'string') throw new Refusal(502, 'READING_UNUSABLE');
  const text = content
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '');
  try {
    return JSON.parse(text);
  } catch {
    throw new Refusal(502, 'READING_UNUSABLE');
  }
}

async function askModel(request: ReadingRequest): Promise<unknown> {
  // Trailing slashes go, so the path joined on below does not get a double slash.
  const address = setting('INCOMING_READER_URL').replace(/\/+$/, '');
  const model = setting('INCOMING_READER_MODEL');
  // Refused before anything is sent. The key is not required: without one the request simply has
  // no Authorization header.
  if (!address || !model) throw new Refusal(503, 'READING_NOT_CONFIGURED');
  const key = setting('INCOMING_READER_API_KEY');
  // A blank, zero or non-numeric setting becomes 0 or NaN and falls back to the default; "30000"
  // gives 30 seconds.
  const timeoutMs = Number(setting('INCOMING_READER_TIMEOUT_MS')) || DEFAULT_TIMEOUT_MS;
  let response: Response;
  try {
    response = await fetch(`${address}/chat/completions`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(key ? { Authorization: `Bearer ${key}` } : {}),
      },
      body: JSON.stringify({
        model,
        temperature: 0,
        response_format: { type: 'json_object' },
        messages: modelMessages(request),
      }),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    // AbortSignal.timeout fails the fetch with a TimeoutError, answered as 504; other failures to
    // get a response, such as a refused connection, become 502.
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    throw new Refusal(timedOut ? 504 : 502, timedOut ? 'READING_TIMEOUT' : 'READING_FAILED');
  }
  if (!response.ok) {
    // The unread body is cancelled to free the connection, and only the status is logged.
    await response.body?.cancel();
    console.error(`reading service answered ${response.status}`);
    throw new Refusal(502, 'READING_FAILED');
  }
  // A body that is not JSON becomes null, the optional chain then yields undefined, and
  // parseContent refuses that as unusable.
  const body = (await response.json().catch(() => null)) as {
    choices?: { message?: { content?: unknown } }[];
  } | null;
  return parseContent(body?.choices?.[0]?.message?.content);
}

// The steps run in a fixed order: method, user, location, pictures, model. The model is asked only
// after the others have passed, so a refused request costs no reading.
Deno.serve(async (req: Request) => {
  const early = preflight(req);
  if (early) return early;
  if (req.method !== 'POST') return answer(405, { error: 'METHOD_NOT_ALLOWED' });
  try {
    const authorization = req.headers.get('Authorization') ?? '';
    if (!(await signedInUser(req))) throw new Refusal(401, 'UNAUTHORIZED');
    const body = await req.json().catch(() => null);
    // Checked here although readRequest checks it again: the access check needs the id first, and
    // the pictures are examined only once access is granted. A body that is not JSON arrives as
    // null and ends in the same 400.
    const locationId = (body as { locationId?: unknown } | null)?.locationId;
    if (typeof locationId !== 'string' || !UUID.test(locationId)) {
      throw new Refusal(400, 'INVALID_REQUEST');
    }
    await checkLocation(authorization, locationId);
    const request = readRequest(body);
    const reading = await askModel(request);
    const shaped = request.kind === 'receipt' ? normaliseReceipt(reading) : normaliseLabel(reading);
    if (shaped === null) throw new Refusal(502, 'READING_UNUSABLE');
    return answer(200, shaped);
  } catch (error) {
    if (error instanceof Refusal) return answer(error.status, { error: error.code });
    // Logs the error's name without its message, which could carry parts of the request.
    console.error(`reading failed: ${error instanceof Error ? error.name : 'unknown'}`);
    return answer(500, { error: 'INTERNAL' });
  }
});
