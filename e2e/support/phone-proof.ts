import { ports } from './ports';

const emulator = `http://127.0.0.1:${ports.authEmulator}`;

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
  const codes = await fetch(`${emulator}/emulator/v1/projects/demo-orvix/verificationCodes`);
  const { verificationCodes } = (await codes.json()) as {
    verificationCodes: { code: string; sessionInfo: string }[];
  };
  const code = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  if (!code) throw new Error('the emulator holds no code for that session');
  const { idToken } = await post<{ idToken: string }>('accounts:signInWithPhoneNumber', {
    sessionInfo,
    code,
  });
  return idToken;
}

/** A fresh test phone number, so that runs never meet each other's users. */
export function testPhoneNumber(): string {
  return `+1555${String(Date.now() % 10_000_000).padStart(7, '0')}`;
}
