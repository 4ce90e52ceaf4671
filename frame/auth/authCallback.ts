import { supabase } from '../backend/supabase';

type Params = Record<string, string | string[]>;

const completions = new Map<string, Promise<void>>();
// A sign-in left unfinished (a closed browser, an unanswered mail) stops waiting after a while.
const expectationMs = 15 * 60_000;
let signInLinkExpectedUntil = 0;

// A token pair in a link is taken only for a sign-in this device started and waits for, so a
// crafted link cannot sign the phone into someone else's account. Codes need this device's
// verifier anyway.
export function expectSignInLink(): void {
  signInLinkExpectedUntil = Date.now() + expectationMs;
}

// Signed in without a link: none is awaited any more.
export function stopExpectingSignInLink(): void {
  signInLinkExpectedUntil = 0;
}

function single(params: Params, name: string): string | undefined {
  const value = params[name];
  return typeof value === 'string' ? value : undefined;
}

// A name given twice reads as a list, which counts as no value.
function paramsOf(text: string): Params {
  const params: Params = {};
  for (const [name, value] of new URLSearchParams(text)) {
    const earlier = params[name];
    params[name] = earlier === undefined ? value : ([] as string[]).concat(earlier, value);
  }
  return params;
}

function queryParams(url: string): Params {
  const withoutFragment = url.split('#', 1)[0];
  const start = withoutFragment.indexOf('?');
  return start < 0 ? {} : paramsOf(withoutFragment.slice(start + 1));
}

// The fragment is the text after the first "#", up to a second one.
function fragmentParams(url: string): Params {
  const start = url.indexOf('#');
  if (start < 0) return {};
  const end = url.indexOf('#', start + 1);
  return paramsOf(url.slice(start + 1, end < 0 ? undefined : end));
}

async function complete(url: string): Promise<void> {
  const query = queryParams(url);
  const fragment = fragmentParams(url);
  const accessToken = single(query, 'access_token') ?? single(fragment, 'access_token');
  const refreshToken = single(query, 'refresh_token') ?? single(fragment, 'refresh_token');
  const code = single(query, 'code');
  if (accessToken && refreshToken) {
    if (Date.now() >= signInLinkExpectedUntil) return;
    signInLinkExpectedUntil = 0;
    const { error } = await supabase.auth.setSession({
      access_token: accessToken,
      refresh_token: refreshToken,
    });
    if (error) throw error;
    return;
  }
  if (code) {
    const { error } = await supabase.auth.exchangeCodeForSession(code);
    if (error) throw error;
    signInLinkExpectedUntil = 0;
  }
}

export function completeAuthCallback(url: string | null | undefined): Promise<void> {
  if (!url) return Promise.resolve();
  const known = completions.get(url);
  if (known) return known;
  const completion = complete(url).catch((error: unknown) => {
    completions.delete(url);
    throw error;
  });
  completions.set(url, completion);
  return completion;
}
