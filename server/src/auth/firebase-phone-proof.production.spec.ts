import { Agent } from 'node:https';
import { afterAll, describe, expect, it } from 'vitest';
import { FirebasePhoneProofVerifier } from './firebase-phone-proof.js';
import { PhoneProofError, PhoneProofUnavailableError } from './phone-proof.js';

// Without the emulator a proof's signature is checked with keys fetched from Google; here
// Google's host cannot even be looked up. (A file of its own: firebase-admin takes the emulator
// address from the process environment, which the emulator suites set.)
const cut = new Agent({
  lookup: (_host, _options, done) =>
    done(Object.assign(new Error('getaddrinfo ENOTFOUND'), { code: 'ENOTFOUND' }), '', 4),
});
const verifier = new FirebasePhoneProofVerifier({
  projectId: 'demo-orvix',
  emulatorHost: null,
  httpAgent: cut,
});
afterAll(() => verifier.close());

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe("FirebasePhoneProofVerifier when Google's public keys cannot be fetched", () => {
  it('reports a well-formed proof as unavailable, and still refuses a malformed one', async () => {
    const now = Math.floor(Date.now() / 1000);
    const claims = {
      iss: 'https://securetoken.google.com/demo-orvix',
      aud: 'demo-orvix',
      sub: 'u1',
      iat: now,
      auth_time: now,
      exp: now + 600,
      phone_number: '+15550000001',
    };
    const wellFormed = `${part({ alg: 'RS256', kid: 'k1', typ: 'JWT' })}.${part(claims)}.c2ln`;
    await expect(verifier.verify(wellFormed)).rejects.toBeInstanceOf(PhoneProofUnavailableError);
    await expect(verifier.verify('garbage')).rejects.toBeInstanceOf(PhoneProofError);
  });
});
