/*
 * Runs the phone-proof verifier, and the user and catalogue routes behind it, against a live Auth
 * emulator. Setup starts the emulator, builds the verifier from its host and hands that same
 * verifier to the test app, so direct calls and HTTP requests meet the same checks. Genuine ID
 * tokens come from sign-ins over the emulator's REST interface, and hand-built ones imitate their
 * form. One test follows a genuine token through to the catalogue; the other expects made-up
 * tokens to get 401 and a genuine token for a different number 403.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthEmulator } from '../../../scripts/auth-emulator.mjs';
import { bearer, startTestApp, type TestApp } from '../testing/test-app.js';
import { FirebasePhoneProofVerifier } from './firebase-phone-proof.js';

// The real Firebase Auth emulator, on a port of its own so it runs beside `npm start` and the
// browser tests.
const projectId = 'demo-orvix';
let emulator: { host: string; stop: () => Promise<void> };
let verifier: FirebasePhoneProofVerifier;
let t: TestApp;

beforeAll(async () => {
  emulator = await startAuthEmulator({ port: 29099, projectId });
  // The constructor puts this host into the process environment for firebase-admin, so the
  // emulator's address must be known first.
  verifier = new FirebasePhoneProofVerifier({ projectId, emulatorHost: emulator.host });
  t = await startTestApp({ proofs: verifier });
}, 90_000);
afterAll(async () => {
  // The optional calls let this hook finish when setup failed halfway and left some of these
  // unset.
  await t?.close();
  await verifier?.close();
  await emulator?.stop();
});

/**
 * The HTTP status is not examined: an error reply comes back as its JSON body, and callers find
 * the fields they wanted undefined.
 */
async function post(path: string, body: object): Promise<Record<string, unknown>> {
  const reply = await fetch(`http://${emulator.host}/identitytoolkit.googleapis.com/v1/${path}?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** Signs in by phone as the app does, reading the code from the emulator. */
async function signIn(phoneNumber: string): Promise<{ idToken: string; uid: string }> {
  const { sessionInfo } = await post('accounts:sendVerificationCode', { phoneNumber, recaptchaToken: 'x' });
  const codes = (await (
    await fetch(`http://${emulator.host}/emulator/v1/projects/${projectId}/verificationCodes`)
  ).json()) as {
    verificationCodes: { sessionInfo: string; code: string }[];
  };
  // The list covers the whole project, so the session is what ties a code to the request above.
  const code = codes.verificationCodes.find((c) => c.sessionInfo === sessionInfo)?.code;
  const signedIn = await post('accounts:signInWithPhoneNumber', { sessionInfo, code });
  return { idToken: String(signedIn['idToken']), uid: String(signedIn['localId']) };
}

/** An unsigned token shaped like the emulator's, with whatever claims a forger likes. */
function forge(claims: Record<string, unknown>): string {
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The empty part after the last dot is the missing signature. Claims are spread last, so a
  // caller can replace any default, as the expired token does with `exp`.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    firebase: { sign_in_provider: 'phone' },
    ...claims,
  })}.`;
}

/**
 * Encoding matters because a bare plus in a query reads as a space: +15557770001 is sent as
 * %2B15557770001. Number and proof are separate arguments so that they can disagree.
 */
const lookup = (phoneNumber: string, proof: string) =>
  t.app.inject({
    url: `/api/v1/users?phoneNumber=${encodeURIComponent(phoneNumber)}`,
    headers: { 'x-phone-proof': proof },
  });

describe('phone proofs from the Firebase Auth emulator', () => {
  it('accepts an emulator ID token: registration and lookup answer a token that opens the catalogue', async () => {
    const phoneNumber = '+15557770001';
    const { idToken } = await signIn(phoneNumber);
    expect(await verifier.verify(idToken)).toMatchObject({ phoneNumber });

    const registered = await t.app.inject({
      method: 'POST',
      url: '/api/v1/users',
      headers: { 'x-phone-proof': idToken },
      payload: {
        firstName: 'Eve',
        lastName: 'Moreau',
        email: 'eve@example.com',
        phoneNumber,
        gender: 'female',
      },
    });
    expect(registered.statusCode).toBe(201);
    // The same ID token is used again here, since registering does not use a proof up.
    const found = await lookup(phoneNumber, idToken);
    expect(found.json().payload).toMatchObject({ userPresent: true, user: { firstName: 'Eve' } });
    const books = await t.app.inject({ url: '/api/v1/books', headers: bearer(found.json().payload.token) });
    expect(books.statusCode).toBe(200);
  });

  it('refuses forged and foreign tokens', async () => {
    const victim = '+15557770002';
    const attacker = await signIn('+15557770003');
    // Each entry fails for its own reason. The first names no account, and the second names one
    // that holds ...0003 rather than ...0002. The expired token matches its account's number,
    // which leaves its `exp`, 60 seconds past, as the ground for refusal.
    const forgeries = [
      [
        'an unsigned token for a number nobody signed in with',
        forge({ sub: 'made-up-uid', user_id: 'made-up-uid', phone_number: victim }),
      ],
      [
        'an unsigned token naming a real account with another number',
        forge({ sub: attacker.uid, user_id: attacker.uid, phone_number: victim }),
      ],
      [
        'a token for another project',
        forge({
          aud: 'other-project',
          iss: 'https://securetoken.google.com/other-project',
          sub: attacker.uid,
          phone_number: victim,
        }),
      ],
      [
        'an expired token',
        forge({ sub: attacker.uid, phone_number: '+15557770003', exp: Math.floor(Date.now() / 1000) - 60 }),
      ],
      ['garbage', 'not.a.jwt'],
    ];
    for (const [what, proof] of forgeries) {
      await expect(verifier.verify(proof!), what).rejects.toThrow();
      const reply = await lookup(victim, proof!);
      // A bare rejection would also fit a verifier that could not check; 401 shows that the proof
      // was refused.
      expect(reply.statusCode, what).toBe(401);
      expect(reply.json().payload, what).toBeUndefined();
    }
    // This proof is genuine but proves ...0003 while the query asks for ...0002, hence 403 and not
    // 401.
    const otherNumber = await lookup(victim, attacker.idToken);
    expect(otherNumber.statusCode).toBe(403);
  });
});
