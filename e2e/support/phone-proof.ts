import { ports } from './ports';

const emulator = `http://127.0.0.1:${ports.authEmulator}`;

/** A code the Auth emulator sent instead of an SMS. */
export interface SentCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

/**
 * Every code the Auth emulator sent to the number (E.164) and still holds, oldest first: an
 * accepted code is gone from the list.
 */
export async function sentCodes(phoneNumber: string): Promise<SentCode[]> {
  const reply = await fetch(`${emulator}/emulator/v1/projects/demo-orvix/verificationCodes`);
  if (!reply.ok) throw new Error(`verification codes: ${reply.status} ${await reply.text()}`);
  const { verificationCodes } = (await reply.json()) as { verificationCodes?: SentCode[] };
  return (verificationCodes ?? []).filter((entry) => entry.phoneNumber === phoneNumber);
}

async function post<T>(path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${emulator}/identitytoolkit.googleapis.com/v1/${path}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** Signs a phone number in at the Auth emulator and returns its Firebase ID token. */
export async function phoneProof(phoneNumber: string): Promise<string> {
  const { sessionInfo } = await post<{ sessionInfo: string }>('accounts:sendVerificationCode', {
    phoneNumber,
    recaptchaToken: 'e2e',
  });
  const code = (await sentCodes(phoneNumber)).find((entry) => entry.sessionInfo === sessionInfo)?.code;
  if (!code) throw new Error('the emulator holds no code for that session');
  const { idToken } = await post<{ idToken: string }>('accounts:signInWithPhoneNumber', {
    sessionInfo,
    code,
  });
  return idToken;
}

/** Where a fresh number comes from: its dialling code and a maker of its national digits. */
const NUMBERING = {
  // Indian mobiles, the phone input's initial country, as the journeys type them.
  in: { dialCode: '+91', national: () => `9${digits(9)}` },
  // US numbers in one area, which neither the demo data nor the Indian numbers ever meet.
  us: { dialCode: '+1', national: () => `20155${digits(5)}` },
} as const;

function digits(count: number): string {
  return String(Math.floor(Math.random() * 10 ** count)).padStart(count, '0');
}

/**
 * A fresh mobile number, valid by the phone input's rules, so that runs and parallel workers
 * never meet each other's users. Returned as typed (national digits) and in E.164.
 */
export function freshNumber(country: keyof typeof NUMBERING = 'in'): { national: string; e164: string } {
  const { dialCode, national } = NUMBERING[country];
  const typed = national();
  return { national: typed, e164: `${dialCode}${typed}` };
}
