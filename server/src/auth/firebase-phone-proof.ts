import type { Agent } from 'node:http';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';
import {
  PhoneProofError,
  PhoneProofUnavailableError,
  type PhoneProofVerifier,
  type ProvenNumber,
} from './phone-proof.js';

// What firebase-admin answers about the token itself; anything else means it could not check.
const refusals = new Set([
  'auth/argument-error',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  'auth/user-not-found',
]);

export interface FirebaseProofOptions {
  projectId: string;
  /** host:port of the Auth emulator; null for the real service. */
  emulatorHost: string | null;
  /** How firebase-admin reaches Google for its public keys (a proxy's agent); Node's default when absent. */
  httpAgent?: Agent;
}

/**
 * Verifies Firebase ID tokens with firebase-admin. Against the real service the token's
 * signature is checked with Google's keys. The Auth emulator issues unsigned tokens, which
 * firebase-admin accepts as they come, so there the token's account is also looked up in
 * the emulator and must hold the same phone number: a token made up by hand is refused.
 * firebase-admin takes the emulator address from the process environment, so a process has
 * one such verifier.
 */
export class FirebasePhoneProofVerifier implements PhoneProofVerifier {
  private readonly app: App;
  private readonly auth: Auth;

  constructor(private readonly options: FirebaseProofOptions) {
    // firebase-admin reads the emulator address from the environment when the app is created.
    if (options.emulatorHost !== null) process.env['FIREBASE_AUTH_EMULATOR_HOST'] = options.emulatorHost;
    else delete process.env['FIREBASE_AUTH_EMULATOR_HOST'];
    this.app = initializeApp(
      {
        projectId: options.projectId,
        ...(options.httpAgent === undefined ? {} : { httpAgent: options.httpAgent }),
      },
      `phone-proof-${Date.now()}-${Math.random()}`,
    );
    this.auth = getAuth(this.app);
  }

  async verify(proof: string): Promise<ProvenNumber> {
    let uid: string;
    let phoneNumber: unknown;
    let authTime: number;
    try {
      const decoded = await this.auth.verifyIdToken(proof);
      uid = decoded.uid;
      phoneNumber = decoded.phone_number;
      authTime = decoded.auth_time;
    } catch (error) {
      throw failure(error, 'The phone proof was refused');
    }
    if (typeof phoneNumber !== 'string') throw new PhoneProofError('The phone proof carries no phone number');
    if (this.options.emulatorHost !== null) {
      let account;
      try {
        account = await this.auth.getUser(uid);
      } catch (error) {
        throw failure(error, 'The phone proof names no account of the Auth emulator');
      }
      if (account.disabled || account.phoneNumber !== phoneNumber) {
        throw new PhoneProofError('The phone proof names no matching account of the Auth emulator');
      }
    }
    return { phoneNumber, signedInAt: authTime * 1000 };
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}

// firebase-admin reports Google's public keys that it could not fetch as an argument error too,
// as it does a malformed token; only the message tells them apart.
const keysOutOfReach = /Error fetching public keys|Error while making request/;

function failure(error: unknown, refusal: string): Error {
  const code =
    typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
      ? error.code
      : 'unknown';
  const message = error instanceof Error ? error.message : '';
  if (refusals.has(code) && !keysOutOfReach.test(message)) return new PhoneProofError(`${refusal} (${code})`);
  return new PhoneProofUnavailableError(`Phone proofs cannot be checked right now (${code})`);
}
