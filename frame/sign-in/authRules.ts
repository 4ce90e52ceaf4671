/*
 * Holds the checks made before an auth form is sent and turns failures into text for the user. The
 * two error helpers differ only in their fallback.
 */
import { authErrorText } from '../auth/authErrorText';
import { bg } from '../strings/bg';

export type AuthMode = 'signIn' | 'signUp';

const emailPattern = /^\S+@\S+\.\S+$/;

// The first failing check, or null when the form may be sent.
export function authFormError(
  mode: AuthMode,
  email: string,
  name: string,
  password: string,
): string | null {
  if (!emailPattern.test(email.trim())) return bg.invalidEmail;
  if (mode === 'signUp' && name.trim() === '') return bg.invalidDisplayName;
  // The password is not trimmed, because spaces may belong to it.
  if (mode === 'signIn' && password === '') return 'Въведете парола.';
  if (mode === 'signUp' && password.length < 8) return 'Паролата трябва да е поне 8 символа.';
  return null;
}

export function signInFailureText(error: unknown): string {
  return authErrorText(error, 'Неуспешен вход. Проверете връзката и опитайте отново.');
}

export function errorText(error: unknown): string {
  return authErrorText(error, bg.errorDefault);
}
