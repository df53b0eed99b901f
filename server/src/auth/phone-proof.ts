/**
 * Checks a proof that the caller controls a phone number (a Firebase ID token from a phone
 * sign-in) and says which number it proves.
 */
export interface PhoneProofVerifier {
  /**
   * Resolves to the proven number in E.164 form; rejects with PhoneProofError when refused,
   * with PhoneProofUnavailableError when it cannot be checked now.
   */
  verify(proof: string): Promise<string>;
}

/** A refused proof. The message is safe to log: it never holds the proof or a number. */
export class PhoneProofError extends Error {}

/** The proof could not be checked at all (the verification service is out of reach). */
export class PhoneProofUnavailableError extends Error {}
