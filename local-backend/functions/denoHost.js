/* global Deno */
// Runs one edge function under Deno on a loopback port of its own and tells the local backend
// which, as the platform's runtime would serve it.
const [moduleUrl] = Deno.args;
const serve = Deno.serve.bind(Deno);

Deno.serve = (first, second) => {
  const handler = typeof first === 'function' ? first : (second ?? first.handler);
  const options = typeof first === 'object' && first !== null ? first : {};
  return serve(
    {
      ...options,
      port: 0,
      hostname: '127.0.0.1',
      onListen: ({ port }) => console.log(`local-function-ready ${port}`),
    },
    handler,
  );
};

await import(moduleUrl);
