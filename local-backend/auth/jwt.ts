/*
 * Signs and verifies the backend's HS256 tokens. verify reports a bad token as a failure value
 * instead of throwing, and keeps verified payloads in memory so that a repeated token skips the
 * signature check.
 */
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type JwtFailure = { kind: 'expired' | 'invalid'; message: string };
export type JwtResult = { payload: JWTPayload } | { failure: JwtFailure };

/**
 * The kind 'expired' covers every failed claim, not just exp; 'invalid' means the token could not
 * be read or its signature not confirmed.
 */
function failureOf(error: unknown): JwtFailure {
  if (error instanceof errors.JWTExpired) return { kind: 'expired', message: 'JWT expired' };
  if (error instanceof errors.JWTClaimValidationFailed) {
    if (error.claim === 'nbf') return { kind: 'expired', message: 'JWT not yet valid' };
    return { kind: 'expired', message: 'Parsing claims failed' };
  }
  if (error instanceof errors.JOSEAlgNotAllowed || error instanceof errors.JOSENotSupported) {
    return { kind: 'invalid', message: 'Wrong or unsupported encoding algorithm' };
  }
  if (error instanceof errors.JWSSignatureVerificationFailed) {
    return { kind: 'invalid', message: 'JWT cryptographic operation failed' };
  }
  return { kind: 'invalid', message: "JWT couldn't be decoded" };
}

const CACHE_SIZE = 1000;

// HS256 tokens signed with the backend's secret.
export class JwtKeys {
  private readonly key: Uint8Array;
  // Tokens already verified; only their expiry needs checking again.
  private readonly verified = new Map<string, JWTPayload>();

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  /**
   * Adds no claims of its own, so exp and the others must already be in the payload.
   */
  sign(payload: JWTPayload): Promise<string> {
    return new SignJWT(payload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.key);
  }

  async verify(token: string, clockToleranceSeconds = 0): Promise<JwtResult> {
    const known = this.verified.get(token);
    // With exp 1000 and a tolerance of 30, a stored token is accepted until 1030. After that it
    // falls through to jwtVerify, which supplies the failure. The stored object itself is
    // returned, so callers must not change it.
    if (
      known &&
      (known.exp === undefined || known.exp + clockToleranceSeconds > Date.now() / 1000)
    ) {
      return { payload: known };
    }
    const parts = token.split('.').length;
    if (parts !== 3)
      return { failure: { kind: 'invalid', message: `Expected 3 parts in JWT; got ${parts}` } };
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        clockTolerance: clockToleranceSeconds,
      });
      // Bounds the memory: the token that would be number 1001 empties the map and becomes its
      // first entry.
      if (this.verified.size >= CACHE_SIZE) this.verified.clear();
      this.verified.set(token, payload);
      return { payload };
    } catch (error) {
      return { failure: failureOf(error) };
    }
  }
}
