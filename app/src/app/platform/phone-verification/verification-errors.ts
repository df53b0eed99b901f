import { INVALID_CODE_TEXT, PhoneVerificationError } from './phone-verification.port';

const INVALID_CODE = 'auth/invalid-verification-code';

/**
 * The SDK's refusal as the port states it: its code and message only, never the SDK's own
 * error object (which carries the request and its customData). A wrong code always reads
 * with `INVALID_CODE_TEXT`, in the wording the native plugins use.
 */
export function asVerificationError(error: unknown): PhoneVerificationError {
  if (error instanceof PhoneVerificationError) return error;
  const code = field(error, 'code') ?? 'auth/unknown';
  if (code === INVALID_CODE) {
    return new PhoneVerificationError(code, `${INVALID_CODE_TEXT}. Please check the code and try again.`);
  }
  return new PhoneVerificationError(code, readable(field(error, 'message') ?? String(error)));
}

function field(error: unknown, name: 'code' | 'message'): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const value = (error as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/** "Firebase: Invalid format. (auth/invalid-phone-number)." reads "Invalid format." */
function readable(message: string): string {
  return message.replace(/^Firebase: /, '').replace(/ \(auth\/[a-z-]+\)\.?$/, '') || message;
}
