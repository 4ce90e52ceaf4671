import * as WebBrowser from 'expo-web-browser';

export type AuthBrowserResult = { type: 'success'; url: string } | { type: 'closed' };

// An in-app browser session that ends when the provider sends the user back to the app.
export async function openAuthSession(url: string, returnUrl: string): Promise<AuthBrowserResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'closed' };
}
