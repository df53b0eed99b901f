import type { Page } from '@playwright/test';

import { freshNumber, phoneProof } from './phone-proof';
import { ports } from './ports';

const api = `http://127.0.0.1:${ports.api}/api/v1`;

export interface Listener {
  user: {
    id: number;
    firstName: string;
    lastName: string;
    email: string;
    phoneNumber: string;
    gender: string;
  };
  token: string;
}

/** What a registration gives besides the number. */
export type Profile = Omit<Listener['user'], 'id' | 'phoneNumber'>;

/** The profile the journeys register and fill in, unless told otherwise. */
export const profile: Profile = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  gender: 'female',
};

/** The profile another device registered a number under, before the journey signs in with it. */
export const elsewhere: Profile = {
  firstName: 'Grace',
  lastName: 'Hopper',
  email: 'elsewhere@example.com',
  gender: 'male',
};

/**
 * Registers the number (a fresh one unless given) at the real service, proven through the Auth
 * emulator, as any device would.
 */
export async function register(
  phoneNumber: string = freshNumber().e164,
  fields: Profile = profile,
): Promise<Listener> {
  const proof = await phoneProof(phoneNumber);
  const reply = await fetch(`${api}/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-phone-proof': proof },
    body: JSON.stringify({ ...fields, phoneNumber }),
  });
  if (!reply.ok) throw new Error(`registration: ${reply.status} ${await reply.text()}`);
  const { payload } = (await reply.json()) as { payload: Listener };
  return payload;
}

/**
 * Opens the app's storage as a signed-in listener would leave it, before the app starts: the
 * signed-in flag, the user, the number and the language in plain storage, and the token where
 * an earlier install kept it (the app moves it into protected storage on its first start).
 * Written once per tab, so that what the app stores afterwards survives a reload.
 */
export async function signInAs(
  page: Page,
  listener: Listener,
  options: { language?: string; stored?: Record<string, unknown> } = {},
): Promise<void> {
  const stored: Record<string, unknown> = {
    loggedIn: true,
    user: listener.user,
    phoneNumber: listener.user.phoneNumber,
    currentLanguageCode: options.language ?? 'en',
    authToken: listener.token,
    ...options.stored,
  };
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('listener-seeded')) return;
    sessionStorage.setItem('listener-seeded', 'yes');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, stored);
}

/** A registered listener, signed in on the page: the usual start of a screen's journey. */
export async function signedInListener(
  page: Page,
  options: { language?: string; stored?: Record<string, unknown> } = {},
): Promise<Listener> {
  const listener = await register();
  await signInAs(page, listener, options);
  return listener;
}
