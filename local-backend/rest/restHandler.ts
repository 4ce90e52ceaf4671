import { header, json, type HttpRequest, type HttpResponse } from '../http/types';
import { requestContext, type RequestContext } from '../requestContext';
import { parsePrefer } from './prefer';
import { OBJECT_TYPES, type Call, type RestService } from './restCall';
import { fromDatabaseError, isDatabaseError, RestError } from './restErrors';
import { rpc } from './rpcHandler';
import { read, write } from './tableHandler';

const PREFIX = '/rest/v1';
const ARRAY_TYPES = ['application/json', 'application/*', '*/*'];

export async function handleRest(
  service: RestService,
  request: HttpRequest,
): Promise<HttpResponse> {
  let role = 'anon';
  try {
    const context = await requestContext(service.jwt, request);
    role = context.role;
    return await route(service, request, context);
  } catch (error) {
    const rest =
      error instanceof RestError
        ? error
        : isDatabaseError(error)
          ? fromDatabaseError(error, role)
          : undefined;
    if (!rest) {
      console.error('local backend: REST request failed', error);
      return json(500, { code: 'PGRSTX00', message: String(error), details: null, hint: null });
    }
    return json(rest.status, rest.body(), {
      ...rest.headers,
      'Proxy-Status': `PostgREST; error=${rest.code}`,
    });
  }
}

function wantsObject(request: HttpRequest): boolean {
  const accept = header(request, 'accept');
  if (!accept) return false;
  const types = accept
    .split(',')
    .map((part) => part.split(';q=')[0].replace(/\s+/g, '').toLowerCase());
  for (const type of types) {
    if (OBJECT_TYPES.includes(type)) return true;
    if (ARRAY_TYPES.includes(type)) return false;
  }
  throw new RestError(
    406,
    'PGRST107',
    `None of these media types are available: ${types.join(', ')}`,
  );
}

function checkProfile(request: HttpRequest, schema: string): void {
  const read = request.method === 'GET' || request.method === 'HEAD';
  const profile = header(request, read ? 'accept-profile' : 'content-profile');
  if (profile !== undefined && profile !== schema) {
    throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${schema}`);
  }
}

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
  const segments = pathSegments(request);
  const catalog = await service.catalog();
  checkProfile(request, catalog.schema);
  const call: Call = {
    service,
    request,
    context,
    catalog,
    prefs: parsePrefer(header(request, 'prefer')),
    singular: wantsObject(request),
    path: request.url.pathname.slice(PREFIX.length),
  };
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
