/*
 * Checks how an unreachable Auth emulator is reported, by the verifier itself and over HTTP. Setup
 * finds a port with no listener, points the verifier at it and gives that verifier to the test
 * app. Unsigned tokens are decoded locally before the account lookup goes out, so garbage fails at
 * the first step and a well-formed token at the second.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/test-app.js';
import { FirebasePhoneProofVerifier } from './firebase-phone-proof.js';
import { PhoneProofError, PhoneProofUnavailableError } from './phone-proof.js';

// An Auth emulator address where nothing listens: proofs can be decoded but not checked.
let verifier: FirebasePhoneProofVerifier;
let t: TestApp;

beforeAll(async () => {
  // Port 0 makes the system pick a free port. It is handed on only after the probe has closed, so
  // that connections to it are refused.
  const port = await new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
  verifier = new FirebasePhoneProofVerifier({ projectId: 'demo-orvix', emulatorHost: `127.0.0.1:${port}` });
  t = await startTestApp({ proofs: verifier });
});
afterAll(async () => {
  await t.close();
  await verifier.close();
});

/**
 * The claims are complete and in date, with expiry 600 seconds ahead, so decoding succeeds and
 * only the account lookup can fail.
 */
function unsignedToken(phoneNumber: string): string {
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const claims = {
    iss: 'https://securetoken.google.com/demo-orvix',
    aud: 'demo-orvix',
    sub: 'u1',
    iat: now,
    auth_time: now,
    exp: now + 600,
    phone_number: phoneNumber,
  };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

describe('FirebasePhoneProofVerifier when the Auth service is out of reach', () => {
  it('refuses a malformed proof outright', async () => {
    await expect(verifier.verify('garbage')).rejects.toBeInstanceOf(PhoneProofError);
  });

  it('reports a proof it cannot check as unavailable, which the service answers with 503, not as a refusal or a user', async () => {
    await expect(verifier.verify(unsignedToken('+15550000001'))).rejects.toBeInstanceOf(
      PhoneProofUnavailableError,
    );
    // The queried number equals the proven one, so a mismatch cannot be what decides the answer.
    const reply = await t.app.inject({
      url: '/api/v1/users?phoneNumber=%2B15550000001',
      headers: { 'x-phone-proof': unsignedToken('+15550000001') },
    });
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({
      statusCode: 503,
      error: 'Service Unavailable',
      message: expect.stringContaining('cannot be checked right now'),
    });
  });
});
