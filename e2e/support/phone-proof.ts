import { ports } from './ports';

const emulator = `http://127.0.0.1:${ports.authEmulator}`;

/** A code the Auth emulator sent instead of an SMS. */
export interface SentCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

/** Every code the Auth emulator holds, oldest first: an accepted code is gone from the list. */
export async function emulatorCodes(): Promise<SentCode[]> {
  const reply = await fetch(`${emulator}/emulator/v1/projects/demo-orvix/verificationCodes`);
  if (!reply.ok) throw new Error(`verification codes: ${reply.status} ${await reply.text()}`);
  const { verificationCodes } = (await reply.json()) as { verificationCodes?: SentCode[] };
  return verificationCodes ?? [];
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
  const code = (await emulatorCodes()).find((entry) => entry.sessionInfo === sessionInfo)?.code;
  if (!code) throw new Error('the emulator holds no code for that session');
  const { idToken } = await post<{ idToken: string }>('accounts:signInWithPhoneNumber', {
    sessionInfo,
    code,
  });
  return idToken;
}

/**
 * A fresh Indian mobile number, valid by the phone input's rules (initial country India), so
 * that runs and parallel workers never meet each other's users. Returned as typed (national
 * digits) and in E.164.
 */
export function freshNumber(): { national: string; e164: string } {
  const national = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  return { national, e164: `+91${national}` };
}
