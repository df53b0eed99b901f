import { InjectionToken } from '@angular/core';

/**
 * What the message of a refused code always contains, whichever platform refused it; the
 * verification screen recognises a wrong code by it.
 */
export const INVALID_CODE_TEXT =
  'The sms verification code used to create the phone auth credential is invalid';

/** How the verification service refused a request: a stable code and a readable message. */
export class PhoneVerificationError extends Error {
  constructor(
    /** The service's error code, such as "auth/invalid-verification-code". */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneVerificationError';
  }

  /** As JSON text (the way screens show a refusal) it is its code and message, nothing more. */
  toJSON(): { code: string; message: string } {
    return { code: this.code, message: this.message };
  }
}

export interface SendCodeOptions {
  /** The number in E.164 form: "+", the dial code and the national number, no blanks. */
  phoneNumber: string;
}

export interface SendCodeResult {
  /** Names this code; a later send gives a new id and the code of this one is no longer asked for. */
  verificationId: string;
}

export interface SignInOptions {
  /** The id of the code the user was sent. */
  verificationId: string;
  /** The code as the user typed it. */
  code: string;
}

export interface PhoneProof {
  /**
   * A Firebase ID token of the phone number just signed in: the proof that the catalogue
   * service asks for in `X-Phone-Proof`. Valid for about an hour.
   */
  idToken: string;
}

/**
 * Phone-number verification (Firebase Authentication by phone). The user always types the
 * code: no platform picks it up by itself (on Android the automatic retrieval time is 0).
 */
export interface PhoneVerification {
  /**
   * Sends a one-time code by SMS. Rejects with a `PhoneVerificationError` when the service
   * refuses (malformed number, too many requests, no network).
   */
  sendCode(options: SendCodeOptions): Promise<SendCodeResult>;
  /**
   * Signs the number in with a code. Rejects with a `PhoneVerificationError`; a wrong code's
   * message contains `INVALID_CODE_TEXT`. A code is accepted once: signing in again with it
   * is refused.
   */
  signIn(options: SignInOptions): Promise<PhoneProof>;
  /**
   * A freshly issued proof of the number signed in last, for a request to the catalogue
   * service that failed after the code was accepted. Rejects with a `PhoneVerificationError`
   * when no number is signed in in this run.
   */
  freshProof(): Promise<PhoneProof>;
}

/** Wired by `providePlatform()`, or by a test's own fake; there is no default. */
export const PHONE_VERIFICATION = new InjectionToken<PhoneVerification>('PHONE_VERIFICATION');
