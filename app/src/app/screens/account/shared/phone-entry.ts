import type { ValidationError } from 'intl-tel-input';

/** Why a number typed so far cannot be passed on, as a key of the translation tables. */
export type PhoneProblem = 'phone_number_too_short' | 'phone_number_too_long' | 'phone_number_not_valid';

/** What the phone-number input holds at a moment. */
export interface PhoneEntry {
  /** The national digits as typed and formatted, without the dial code shown beside them. */
  text: string;
  /** Whether the number is valid by the numbering rules of the selected country. */
  valid: boolean;
  /** The whole number in E.164 ("+", dial code, national number, no blanks); empty when none. */
  number: string;
  /** Why the number is not valid, while something is typed; null when valid or empty. */
  problem: PhoneProblem | null;
}

export const EMPTY_PHONE_ENTRY: PhoneEntry = { text: '', valid: false, number: '', problem: null };

/** A number may be passed on only while the field holds one that the selected country accepts. */
export function phoneAccepted(entry: PhoneEntry): boolean {
  return entry.text.trim() !== '' && entry.valid && entry.number !== '';
}

/** What the input knows of the number typed so far. */
export interface PhoneVerdict {
  /** The field's text: national digits, perhaps with blanks and dashes. */
  text: string;
  valid: boolean;
  /** The numbering data's reason, where it has one. */
  error: ValidationError | null;
  /** How many national digits a mobile number of the selected country has; null when unknown. */
  mobileDigits: number | null;
}

/**
 * The hint beside a number that cannot be passed on: too short, too long, or otherwise not a
 * number of the selected country. Nothing for an empty field, whose label already asks for one.
 * The numbering data allows some countries numbers longer than their mobiles (India's twelve
 * digits, for one), so more digits than a mobile number has count as too long as well: that is
 * what a listener who typed the dial code without "+" needs to hear.
 */
export function phoneProblem({ text, valid, error, mobileDigits }: PhoneVerdict): PhoneProblem | null {
  if (text.trim() === '' || valid) return null;
  if (error === 'TOO_SHORT') return 'phone_number_too_short';
  const digits = text.replace(/\D/g, '').length;
  if (error === 'TOO_LONG' || (mobileDigits !== null && digits > mobileDigits))
    return 'phone_number_too_long';
  return 'phone_number_not_valid';
}
