// Network conditions for tests against the real local backend: requests that match are held back
// until released (a slow link), and every request can be counted.
type Held = {
  release(): void;
  count(): number;
  // the bodies of the matched requests, in the order sent
  bodies(): string[];
  restore(): void;
  // Resolves once every matched request has its answer and what the app does with it has run.
  answered(): Promise<void>;
};

function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError');
}

// Lets promise callbacks and finished I/O run, without waiting on any clock: a few turns of the
// event loop, for steps that wait on nothing slower (stored sessions, answers already in).
export async function flushCallbacks(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

const realFetch = globalThis.fetch;

export function requestUrl(input: RequestInfo | URL): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}

// Taken before any test fakes the clock: a condition is looked at again every few milliseconds.
const realSetTimeout = globalThis.setTimeout;
const fuseMs = 10_000n;

// Waits on a condition, not on a clock; gives up (and stops looking) if it never comes true.
export async function until(check: () => boolean): Promise<void> {
  const started = process.hrtime.bigint();
  while (!check()) {
    if ((process.hrtime.bigint() - started) / 1_000_000n > fuseMs) {
      throw new Error('The awaited condition never came true.');
    }
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

export function holdRequests(matches: (url: string) => boolean): Held {
  let gate: () => void = () => undefined;
  let opened = false;
  const open = new Promise<void>((resolve) => {
    gate = resolve;
  });
  let matched = 0;
  const bodies: string[] = [];
  const handed: Promise<unknown>[] = [];
  async function held(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const signal = init?.signal;
    // Read whole here, so nothing of the answer is left waiting on the socket once handed over.
    const answer = realFetch(input, { ...init, signal: undefined }).then(async (response) => {
      const body = await response.arrayBuffer();
      // These statuses carry no body, and a Response refuses one for them.
      const empty = [101, 204, 205, 304].includes(response.status);
      return new Response(empty ? null : body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    });
    // An answer given up on (the app aborted first) may still fail later, as the backend stops.
    answer.catch(() => undefined);
    const aborted = new Promise<never>((_, reject) => {
      if (signal?.aborted) reject(abortError());
      signal?.addEventListener('abort', () => reject(abortError()));
    });
    await Promise.race([open, aborted]);
    return Promise.race([answer, aborted]);
  }
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    if (!matches(requestUrl(input))) return realFetch(input, init);
    matched += 1;
    bodies.push(String(init?.body));
    const answer = held(input, init);
    handed.push(answer.catch(() => undefined));
    return answer;
  }) as typeof fetch;
  return {
    release() {
      if (!opened) gate();
      opened = true;
    },
    count: () => matched,
    bodies: () => [...bodies],
    async answered() {
      let seen = -1;
      while (seen !== handed.length) {
        seen = handed.length;
        await Promise.all(handed);
      }
      await flushCallbacks();
    },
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

// The nth matching request (counted from 1), or with 'every' each one until restored, answers as
// a failing server; the others go through.
export function failRequest(matches: (url: string) => boolean, nth: number | 'every' = 1): Held {
  let matched = 0;
  const bodies: string[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const matching = matches(requestUrl(input));
    if (matching) bodies.push(String(init?.body));
    if (matching && (++matched === nth || nth === 'every')) {
      return new Response(JSON.stringify({ code: 'XX000', message: 'down' }), { status: 500 });
    }
    return realFetch(input, init);
  }) as typeof fetch;
  return {
    release: () => undefined,
    count: () => matched,
    bodies: () => [...bodies],
    answered: flushCallbacks,
    restore: () => (globalThis.fetch = realFetch),
  };
}

// Spies on fetch: a matching request is counted, its body kept, and `answer` (given the request's
// number among the matching ones, from 1) decides what comes back; the others go through.
function spyRequests(
  matches: (url: string) => boolean,
  answer: (
    input: RequestInfo | URL,
    init: RequestInit | undefined,
    nth: number,
  ) => Promise<Response>,
): Held {
  let matched = 0;
  const bodies: string[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (!matches(requestUrl(input))) return realFetch(input, init);
    matched += 1;
    bodies.push(String(init?.body));
    return answer(input, init, matched);
  });
  return {
    release: () => undefined,
    count: () => matched,
    bodies: () => [...bodies],
    answered: flushCallbacks,
    restore: () => spy.mockRestore(),
  };
}

// The nth matching request (counted from 1) loses its answer on the way back: the backend has it,
// the app sees a dropped connection. With `sent` false it never leaves the phone.
export function loseAnswer(matches: (url: string) => boolean, nth = 1, sent = true): Held {
  return spyRequests(matches, async (input, init, count) => {
    if (count !== nth) return realFetch(input, init);
    if (sent) await realFetch(input, init);
    throw new TypeError('Network request failed');
  });
}

// Every matching request fails as it does with no connection: fetch throws before any answer.
export function cutNetwork(matches: (url: string) => boolean): Held {
  return spyRequests(matches, async () => {
    throw new TypeError('fetch failed');
  });
}
