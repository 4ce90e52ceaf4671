// Greets the caller and tells what reached it, so the platform's function relay can be checked.
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
};

// A GET is not read for a body, and one that fails to parse counts as an empty object, so both are
// greeted as "Hello world!". keysSet tells only whether both keys are present, so their values
// never appear in the answer.
Deno.serve(async (req: Request) => {
  if (req.method === 'OPTIONS') return new Response('ok', { headers: corsHeaders });
  const url = new URL(req.url);
  const body = req.method === 'GET' ? {} : await req.json().catch(() => ({}));
  return Response.json(
    {
      message: `Hello ${body.name ?? 'world'}!`,
      method: req.method,
      path: url.pathname,
      query: url.search,
      header: req.headers.get('x-test'),
      supabaseUrl: Deno.env.get('SUPABASE_URL'),
      keysSet: Boolean(
        Deno.env.get('SUPABASE_ANON_KEY') && Deno.env.get('SUPABASE_SERVICE_ROLE_KEY'),
      ),
    },
    { headers: corsHeaders },
  );
});
