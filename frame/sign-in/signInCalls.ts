/*
 * Runs the password, sign-up and Google sign-ins against Supabase and keeps the link expectation
 * in authCallback in step with them. A sign-in that ends with a session withdraws the expectation,
 * and one that must come back through a link sets it. Failures are thrown, so a returned result
 * means that Supabase reported no error.
 */
import * as Linking from 'expo-linking';

import { openAuthSession } from '../../platform/authBrowser';
import {
  completeAuthCallback,
  expectSignInLink,
  stopExpectingSignInLink,
} from '../auth/authCallback';
import { supabase } from '../backend/supabase';

// Where a confirmation mail and the Google sign-in come back to: the invite when there is one.
export function signInReturnAddress(invite?: string): string {
  // An empty invite counts as none; 'abc' leads to /invite with token=abc.
  return invite
    ? Linking.createURL('/invite', { queryParams: { token: invite } })
    : Linking.createURL('/');
}

export type EmailAuthResult = { signedIn: boolean };

export async function signInWithPassword(
  email: string,
  password: string,
): Promise<EmailAuthResult> {
  const { data, error } = await supabase.auth.signInWithPassword({
    email: email.trim().toLowerCase(),
    password,
  });
  if (error) throw error;
  if (data.session) stopExpectingSignInLink();
  return { signedIn: Boolean(data.session) };
}

export async function signUpWithPassword(
  email: string,
  password: string,
  name: string,
  invite?: string,
): Promise<EmailAuthResult> {
  const { data, error } = await supabase.auth.signUp({
    email: email.trim().toLowerCase(),
    password,
    options: {
      data: { display_name: name.trim() },
      emailRedirectTo: signInReturnAddress(invite),
    },
  });
  if (error) throw error;
  // Only a sign-up that waits for its confirmation mail waits for a link.
  if (data.session) stopExpectingSignInLink();
  else expectSignInLink();
  return { signedIn: Boolean(data.session) };
}

export async function signInWithGoogle(invite?: string): Promise<void> {
  // The same address goes to Supabase and to the browser session, so both agree on where the
  // sign-in returns.
  const returnAddress = signInReturnAddress(invite);
  expectSignInLink();
  const { data, error } = await supabase.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo: returnAddress, skipBrowserRedirect: true },
  });
  if (error) throw error;
  if (!data?.url) throw new Error('Входът с Google не е достъпен.');
  // Any result other than success ends quietly, so a resolved promise does not prove that the user
  // is signed in.
  const result = await openAuthSession(data.url, returnAddress);
  if (result.type === 'success') await completeAuthCallback(result.url);
}
