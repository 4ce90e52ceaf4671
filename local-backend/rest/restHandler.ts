/*
 * Takes a REST request from URL and headers to a response. handleRest times the work, answerRest
 * resolves the caller and turns whatever is thrown into an error response, and route gathers the
 * path, schema, catalog, preferences and media type into the Call that the table and rpc handlers
 * receive. The steps below answerRest signal refusal by throwing, so a new check only needs to
 * throw a RestError to be answered properly.
 */
import { header, json, type HttpRequest, type HttpResponse } from '../http/types';
import { requestContext, type RequestContext } from '../requestContext';
import { parsePrefer } from './prefer';
import { OBJECT_TYPES, type Call, type RestService } from './restCall';
import { clip, fromDatabaseError, isDatabaseError, RestError } from './restErrors';
import { rpc } from './rpcHandler';
import { read, write } from './tableHandler';

const PREFIX = '/rest/v1';
const ARRAY_TYPES = ['application/json', 'application/*', '*/*'];
const STRIPPED_ARRAY = 'application/vnd.pgrst.array+json';

// The time spent inside the handler, so a benchmark can tell the server's share from the client's.
export async function handleRest(
  service: RestService,
  request: HttpRequest,
): Promise<HttpResponse> {
  const started = performance.now();
  const response = await answerRest(service, request);
  const timing = `rest;dur=${(performance.now() - started).toFixed(3)}`;
  return { ...response, headers: { ...response.headers, 'Server-Timing': timing } };
}

async function answerRest(service: RestService, request: HttpRequest): Promise<HttpResponse> {
  // Stays anon if requestContext itself fails; afterwards the real role decides, for instance,
  // whether a permission error answers 401 or 403.
  let role = 'anon';
  try {
    const context = await requestContext(service.jwt, request);
    role = context.role;
    // The await keeps a rejection inside this try; returning the bare promise would let it skip
    // the catch.
    return await route(service, request, context);
  } catch (error) {
    const rest =
      error instanceof RestError
        ? error
        : isDatabaseError(error)
          ? fromDatabaseError(error, role)
          : undefined;
    // Anything that is neither a RestError nor a database error is logged in full here, while the
    // caller gets only its clipped text.
    if (!rest) {
      console.error('local backend: REST request failed', error);
      return json(500, {
        code: 'PGRSTX00',
        message: clip(String(error)),
        details: null,
        hint: null,
      });
    }
    return json(rest.status, rest.body(), {
      ...rest.headers,
      'Proxy-Status': `PostgREST; error=${rest.code}`,
    });
  }
}

type Media = { singular: boolean; stripNulls: boolean };

// How PostgREST names a media type it cannot give: plans with their target and options.
function mimeName(type: string): string {
  const [base, ...params] = type.split(';').map((part) => part.trim());
  const plan = /^application\/vnd\.pgrst\.plan(?:\+(json|text))?$/.exec(base);
  if (!plan) return base;
  // Finds `name=value` among the parameters and strips one quote from each end, so `for="a/b"`
  // gives a/b.
  const param = (name: string) =>
    params
      .find((part) => part.startsWith(`${name}=`))
      ?.slice(name.length + 1)
      .replace(/^"|"$/g, '');
  const options = param('options');
  return (
    `application/vnd.pgrst.plan+${plan[1] ?? 'text'}; for="${param('for') ?? 'application/json'}"` +
    (options ? `; options=${options}` : '')
  );
}

// JSON arrays or one object, nulls stripped or kept; CSV, plans and the rest are not served.
function negotiate(request: HttpRequest): Media {
  const accept = header(request, 'accept');
  if (!accept) return { singular: false, stripNulls: false };
  // Splits only at commas outside double quotes, since a quoted `for` may contain one. Types with
  // q=0 are dropped; other q values are removed without reordering, so the first supported type in
  // the list wins.
  const types = accept
    .split(/,(?=(?:[^"]*"[^"]*")*[^"]*$)/)
    .map((part) => part.trim().toLowerCase())
    .filter((part) => !/;\s*q=0(\.0*)?\s*$/.test(part))
    .map((part) => part.replace(/;\s*q=[\d.]+\s*$/, ''));
  for (const type of types) {
    const compact = type.replace(/\s+/g, '');
    const stripNulls = compact.endsWith(';nulls=stripped');
    const base = stripNulls ? compact.slice(0, -';nulls=stripped'.length) : compact;
    if (OBJECT_TYPES.includes(base)) return { singular: true, stripNulls };
    // Stripping nulls needs one of the vendor types: `application/json;nulls=stripped` matches
    // nothing here, and the loop goes on to the next type.
    if (ARRAY_TYPES.includes(base) && !stripNulls) return { singular: false, stripNulls };
    if (base === STRIPPED_ARRAY && stripNulls) return { singular: false, stripNulls };
  }
  throw new RestError(
    406,
    'PGRST107',
    `None of these media types are available: ${types.map(mimeName).join(', ')}`,
  );
}

// Accept-Profile on reads, Content-Profile on writes, each naming one of the exposed schemas.
function chooseSchema(service: RestService, request: HttpRequest) {
  const read = request.method === 'GET' || request.method === 'HEAD';
  const profile = header(request, read ? 'accept-profile' : 'content-profile');
  if (profile !== undefined && !service.schemas.includes(profile)) {
    throw new RestError(
      406,
      'PGRST106',
      `The schema must be one of the following: ${service.schemas.join(', ')}`,
    );
  }
  const schema = profile ?? service.schemas[0];
  const headers: Record<string, string> = {};
  // The schema is reported when the request named one or when several are exposed; with a single
  // schema and no profile header it is left out.
  if (profile !== undefined || service.schemas.length > 1) headers['Content-Profile'] = schema;
  return { schema, headers };
}

/**
 * Splitting happens before decoding, so an encoded slash stays inside its segment. Empty segments
 * are dropped, which makes `/books/` the same as `/books`. A malformed percent escape makes
 * decodeURIComponent throw and is answered as an invalid path.
 */
function pathSegments(request: HttpRequest): string[] {
  try {
    return request.url.pathname
      .slice(PREFIX.length)
      .split('/')
      .filter(Boolean)
      .map(decodeURIComponent);
  } catch {
    throw invalidPath();
  }
}

function invalidPath(): RestError {
  return new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
}

async function route(
  service: RestService,
  request: HttpRequest,
  context: RequestContext,
): Promise<HttpResponse> {
  // The order decides which error wins: a bad path is refused before an unknown schema, and both
  // before preferences and Accept are looked at.
  const segments = pathSegments(request);
  const profile = chooseSchema(service, request);
  const catalog = await service.catalog(profile.schema);
  const call: Call = {
    service,
    request,
    context,
    catalog,
    prefs: parsePrefer(header(request, 'prefer')),
    ...negotiate(request),
    path: request.url.pathname.slice(PREFIX.length),
  };
  const response = await dispatch(call, segments);
  // Only responses that were returned get the profile headers; a thrown error goes straight to
  // answerRest without them.
  return { ...response, headers: { ...response.headers, ...profile.headers } };
}

/**
 * Throws synchronously rather than returning a rejected promise, which works because route is
 * async and turns the throw into a rejection. Two segments are valid only under `rpc`; a lone
 * `rpc` is looked up as a table.
 */
function dispatch(call: Call, segments: string[]): Promise<HttpResponse> {
  const { catalog, request } = call;
  if (segments.length === 2 && segments[0] === 'rpc') return rpc(call, segments[1]);
  if (segments.length !== 1) throw invalidPath();
  const relation = catalog.relations.get(segments[0]);
  if (!relation) {
    throw new RestError(
      404,
      'PGRST205',
      `Could not find the table '${catalog.schema}.${segments[0]}' in the schema cache`,
    );
  }
  const method = request.method;
  if (method === 'GET' || method === 'HEAD') return read(call, relation);
  if (method === 'POST' || method === 'PATCH' || method === 'DELETE')
    return write(call, relation, method);
  throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
}
