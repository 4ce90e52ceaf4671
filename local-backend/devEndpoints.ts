/*
 * Answers the development routes: reading the outbox, adding a push message to it, and running SQL
 * or creating users for tests. Checks run from broad to narrow: loopback first, then the route,
 * then the service-role key where the route needs one. Failures of the seeding calls come back as
 * a 400 with the database's error fields, so a remote test can assert on them.
 */
import { header, json, type HttpRequest, type HttpResponse } from './http/types';
import { outboxPage, type Outbox } from './outbox';
import { bearerToken } from './requestContext';

export type NewUserInput = {
  email?: string;
  phone?: string;
  password: string;
  metadata?: Record<string, unknown>;
  confirmed?: boolean;
};

export type DevService = {
  outbox: Outbox;
  serviceRoleKey: string;
  // Seeding and assertions over HTTP, for tests whose runtime cannot hold the database itself.
  seeding: boolean;
  sql(text: string, params?: unknown[]): Promise<unknown[]>;
  createUser(input: NewUserInput): Promise<{ id: string }>;
};

/**
 * A body that does not parse counts as an empty object, so the caller's own field checks decide
 * the answer.
 */
function readJson(request: HttpRequest): Record<string, unknown> {
  try {
    return JSON.parse(request.body.toString('utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
}

// Loopback only; seeding also needs the explicit flag and the service-role key.
export async function handleDev(service: DevService, request: HttpRequest): Promise<HttpResponse> {
  if (!request.loopback)
    return json(403, { message: 'Development endpoints answer only on loopback' });
  const route = `${request.method} ${request.url.pathname}`;
  if (route === 'GET /_dev/outbox') {
    const messages = await service.outbox.list();
    // A client that accepts text/html, as a browser does, gets the page; others get JSON.
    if (!(header(request, 'accept') ?? '').includes('text/html')) return json(200, messages);
    return {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: outboxPage(messages),
    };
  }
  // Stands before the seeding check, so pushes are accepted with seeding off; the key is checked
  // inside.
  if (route === 'POST /_dev/outbox') return pushToOutbox(service, request);
  // With seeding off, the two seeding routes give the same 404 as an unknown path.
  if (!service.seeding || (route !== 'POST /_dev/sql' && route !== 'POST /_dev/users')) {
    return json(404, { message: 'no Route matched with those values' });
  }
  // The bearer token counts only when there is no apikey header; a wrong apikey is not rescued by
  // a right token.
  const key = header(request, 'apikey') ?? bearerToken(request);
  if (key !== service.serviceRoleKey)
    return json(401, { message: 'The service role key is required' });
  const body = readJson(request);
  try {
    if (route === 'POST /_dev/sql') {
      const params = Array.isArray(body.params) ? body.params : undefined;
      return json(200, { rows: await service.sql(String(body.text ?? ''), params) });
    }
    return json(200, await service.createUser(body as NewUserInput));
  } catch (error) {
    const { code, message, detail } = error as { code?: string; message?: string; detail?: string };
    return json(400, {
      code: code ?? null,
      message: message ?? String(error),
      details: detail ?? null,
    });
  }
}

/**
 * Null means not a string or too long. An empty string passes, so callers that need content test
 * for falsiness instead.
 */
const pushText = (value: unknown, max: number) =>
  typeof value === 'string' && value.length <= max ? value : null;

// The functions' stand-in for the push service when none is configured: the service-role key
// only, and only what a push carries.
function pushToOutbox(service: DevService, request: HttpRequest): HttpResponse {
  const key = header(request, 'apikey') ?? bearerToken(request);
  if (key !== service.serviceRoleKey)
    return json(401, { message: 'The service role key is required' });
  const body = readJson(request);
  const to = pushText(body.to, 4096);
  const subject = pushText(body.subject, 200);
  const text = pushText(body.text, 1000);
  const data = body.data;
  // An array is also an object and would yield its indexes as keys, so it is ruled out by name.
  const fields =
    data && typeof data === 'object' && !Array.isArray(data)
      ? Object.entries(data as Record<string, unknown>)
      : null;
  // Subject and text may be empty, but the recipient and each data value may not: data {} passes,
  // while { url: '' } answers 400.
  if (
    !to ||
    subject === null ||
    text === null ||
    !fields ||
    fields.some(([, v]) => !pushText(v, 200))
  )
    return json(400, { message: 'A push needs to, subject, text and text data' });
  const sent = service.outbox.send({
    kind: 'push',
    to,
    subject,
    text,
    data: Object.fromEntries(fields) as Record<string, string>,
  });
  return json(200, { id: sent.id });
}
