/**
 * Checks a proof that the caller controls a phone number (a Firebase ID token from a phone
 * sign-in) and says which number it proves.
 */
export interface PhoneProofVerifier {
  /** Resolves to the proven number in E.164 form; rejects with PhoneProofError when refused. */
  verify(proof: string): Promise<string>;
}

/** A refused proof. The message is safe to log: it never holds the proof or a number. */
export class PhoneProofError extends Error {}
