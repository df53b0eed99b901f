import { User } from '../../../records/catalogue-records';
import { PhoneEntry, phoneAccepted } from '../shared/phone-entry';

export type Gender = 'male' | 'female';

/** The two choices of the form; their texts are shown as they stand, in every language. */
export const GENDERS: readonly { value: Gender; text: string }[] = [
  { value: 'male', text: 'Male' },
  { value: 'female', text: 'Female' },
];

/** The plain fields of the form as typed. */
export interface SignUpForm {
  firstName: string;
  lastName: string;
  email: string;
  gender: Gender | null;
}

export const EMPTY_SIGN_UP_FORM: SignUpForm = { firstName: '', lastName: '', email: '', gender: null };

/** What a text field keeps once the user leaves it: the text without leading or trailing blanks. */
export function settled(value: string): string {
  return value.trim();
}

/** Every field filled and the number valid for its country; the e-mail address is not checked further. */
export function canSignUp(form: SignUpForm, phone: PhoneEntry): boolean {
  return (
    form.firstName !== '' &&
    form.lastName !== '' &&
    form.email !== '' &&
    form.gender !== null &&
    phoneAccepted(phone)
  );
}

/** The user record the form describes, fields in this order, with the number in E.164. */
export function newUserRecord(form: SignUpForm, phoneNumber: string): User {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    email: form.email,
    phoneNumber,
    gender: form.gender ?? '',
  };
}
