// Network conditions for tests against the real local backend: requests that match are held back
// until released (a slow link), and every request can be counted.
type Held = { release(): void; count(): number; restore(): void };

const realFetch = globalThis.fetch;

function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError');
}

export function holdRequests(matches: (url: string) => boolean): Held {
  let gate: () => void = () => undefined;
  let opened = false;
  const open = new Promise<void>((resolve) => {
    gate = resolve;
  });
  let matched = 0;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!matches(url)) return realFetch(input, init);
    matched += 1;
    const signal = init?.signal;
    const answer = realFetch(input, { ...init, signal: undefined });
    const aborted = new Promise<never>((_, reject) => {
      if (signal?.aborted) reject(abortError());
      signal?.addEventListener('abort', () => reject(abortError()));
    });
    await Promise.race([open, aborted]);
    return Promise.race([answer, aborted]);
  }) as typeof fetch;
  return {
    release() {
      if (!opened) gate();
      opened = true;
    },
    count: () => matched,
    restore() {
      globalThis.fetch = realFetch;
    },
  };
}

export function countRequests(matches: (url: string) => boolean): Held {
  const held = holdRequests(matches);
  held.release();
  return held;
}

// The nth matching request (counted from 1) answers as a failing server; the others go through.
export function failRequest(matches: (url: string) => boolean, nth = 1): Held {
  let matched = 0;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (matches(url) && ++matched === nth) {
      return new Response(JSON.stringify({ code: 'XX000', message: 'down' }), { status: 500 });
    }
    return realFetch(input, init);
  }) as typeof fetch;
  return {
    release: () => undefined,
    count: () => matched,
    restore: () => (globalThis.fetch = realFetch),
  };
}
