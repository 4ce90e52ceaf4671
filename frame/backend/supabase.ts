import { createClient } from '@supabase/supabase-js';

import { secureSessionStorage } from '../../platform/secureSessionStorage';
import { instrumentFetch } from '../analytics/instrumentFetch';
import { backendAddress, backendPublicKey } from './config';

const address = backendAddress();

// The one client of the app. Sign-in links use the code flow, so a link only completes a sign-in
// that this device started (the verifier stays on the device).
export const supabase = createClient(address, backendPublicKey(), {
  auth: {
    storage: secureSessionStorage,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
    flowType: 'pkce',
  },
  global: {
    fetch: instrumentFetch((input, init) => fetch(input, init), address),
  },
});
