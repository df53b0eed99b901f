export const genders = ['male', 'female'] as const;
export type Gender = (typeof genders)[number];

/** What the sign-up screen sends. */
export interface NewUser {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  gender: Gender;
}

export interface UserRecord extends NewUser {
  id: string;
  createdAt: string;
}

/** International form: a plus, a country code, at most 15 digits in all. */
export const e164Pattern = /^\+[1-9]\d{1,14}$/;
