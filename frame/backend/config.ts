// Build settings, read from Expo's public environment variables; the defaults are the local
// backend that `npm start` runs.
const localBackend = 'http://127.0.0.1:54321';

function origin(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`EXPO_PUBLIC_SUPABASE_URL is not an address: ${address}`);
  }
}

export function backendAddress(): string {
  return origin(process.env.EXPO_PUBLIC_SUPABASE_URL || localBackend);
}

export function backendPublicKey(): string {
  const key = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  if (!key)
    throw new Error('EXPO_PUBLIC_SUPABASE_ANON_KEY is not set: start the app with npm start.');
  return key;
}

// Invite links start with this web origin; on the web it defaults to the app's own.
export function inviteOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_INVITE_ORIGIN;
  if (configured) return origin(configured);
  const here = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return here ?? 'http://127.0.0.1:8081';
}
