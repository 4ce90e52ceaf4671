// Test helpers over the real client's fetch: the requests still reach the local backend unless
// a test makes them fail.

function address(input: RequestInfo | URL): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}

// The bodies of the requests whose address contains `part`, in the order sent.
export function recordRequests(part: string): string[] {
  const bodies: string[] = [];
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (address(input).includes(part)) bodies.push(String(init?.body));
    return realFetch(input, init);
  });
  return bodies;
}

// Answers the matching requests with a server failure until the returned function is called. A
// server failure, not a lost connection: the client retries those by itself, for seconds.
export function failRequests(part: string): () => void {
  const realFetch = globalThis.fetch;
  let failing = true;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (failing && address(input).includes(part)) {
      return new Response(JSON.stringify({ code: 'XX000', message: 'internal error' }), {
        status: 500,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    return realFetch(input, init);
  });
  return () => {
    failing = false;
  };
}
