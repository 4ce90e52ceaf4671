export type AuthBrowserResult = { type: 'success'; url: string } | { type: 'closed' };

// On the web the page itself goes to the provider; the app starts again on the return address,
// whose link the sign-in state completes.
export async function openAuthSession(url: string): Promise<AuthBrowserResult> {
  window.location.assign(url);
  return new Promise<AuthBrowserResult>(() => undefined);
}
