import { Registration } from '../../../api/api-replies';
import { User } from '../../../records/catalogue-records';
import { INVALID_CODE_TEXT } from '../../../platform/phone-verification/phone-verification.port';
import { ToastTexts, errorToastText } from '../../../core/context/toast-texts';

/** "submit" waits for a code; whatever was typed is passed on as it stands. */
export function canSubmit(code: string): boolean {
  return code !== '';
}

/**
 * The body that registers the new user: the five fields the sign-up screen filled in, with the
 * number that was just verified in place of the one in the form.
 */
export function registrationBody(user: User, verifiedNumber: string): Registration {
  return {
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    phoneNumber: verifiedNumber,
    gender: user.gender,
  };
}

/** The toast for a refused code: the fixed text for a wrong one, the error's JSON text for any other. */
export function refusalToast(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.includes(INVALID_CODE_TEXT)
    ? ToastTexts.invalidOtp
    : errorToastText(error);
}

/** A signed-in user's record and token from a proven lookup or a registration; null when either is missing. */
export function signedInUser(payload: { user?: User; token?: string }): { user: User; token: string } | null {
  const { user, token } = payload;
  return user === undefined || token === undefined ? null : { user, token };
}
