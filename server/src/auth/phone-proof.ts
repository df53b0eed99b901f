/** What a checked proof proves: the number, and when its owner signed in to prove it. */
export interface ProvenNumber {
  /** E.164 form. */
  phoneNumber: string;
  /** Milliseconds since the epoch (Firebase's `auth_time`, in whole seconds). */
  signedInAt: number;
}

/**
 * Checks a proof that the caller controls a phone number (a Firebase ID token from a phone
 * sign-in) and says which number it proves.
 */
export interface PhoneProofVerifier {
  /**
   * Resolves to the proven number; rejects with PhoneProofError when refused, with
   * PhoneProofUnavailableError when it cannot be checked now.
   */
  verify(proof: string): Promise<ProvenNumber>;
}

/** A refused proof. The message is safe to log: it never holds the proof or a number. */
export class PhoneProofError extends Error {}

/** The proof could not be checked at all (the verification service is out of reach). */
export class PhoneProofUnavailableError extends Error {}
