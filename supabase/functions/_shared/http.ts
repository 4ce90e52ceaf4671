// What every function answers a browser with, and how it learns who is calling. Kept out of the
// function folders: a folder without an index.ts is served as no function, here and when deployed.

export const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

// The answer to a browser's preflight, or null for any other request.
export function preflight(request: Request): Response | null {
  return request.method === 'OPTIONS' ? new Response('ok', { headers: corsHeaders }) : null;
}

export function answer(status: number, body: unknown): Response {
  return Response.json(body, { status, headers: corsHeaders });
}

// The id of the user whose verified token the request carries (never a field of the body), or
// null when it carries none the project accepts.
export async function signedInUser(request: Request): Promise<string | null> {
  const authorization = request.headers.get('authorization') ?? '';
  if (!/^bearer \S+$/i.test(authorization)) return null;
  const response = await fetch(`${Deno.env.get('SUPABASE_URL') ?? ''}/auth/v1/user`, {
    headers: { apikey: Deno.env.get('SUPABASE_ANON_KEY') ?? '', Authorization: authorization },
  });
  if (!response.ok) {
    await response.body?.cancel();
    return null;
  }
  const user = await response.json().catch(() => null);
  return typeof user?.id === 'string' ? user.id : null;
}
