import { expect, type Page } from '@playwright/test';

import { phoneProof } from './phone-proof';
import { ports } from './ports';

const emulator = `http://127.0.0.1:${ports.authEmulator}`;
const api = `http://127.0.0.1:${ports.api}/api/v1`;

/**
 * A fresh Indian mobile number, valid by the phone input's rules (initial country India), so
 * that runs never meet each other's users. Returned as typed (national digits) and in E.164.
 */
export function freshIndianNumber(): { national: string; e164: string } {
  const national = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  return { national, e164: `+91${national}` };
}

/** Every code the Auth emulator sent to the number, oldest first. */
export async function codesSentTo(e164: string): Promise<string[]> {
  const reply = await fetch(`${emulator}/emulator/v1/projects/demo-orvix/verificationCodes`);
  const { verificationCodes } = (await reply.json()) as {
    verificationCodes: { phoneNumber: string; code: string }[];
  };
  return verificationCodes.filter((entry) => entry.phoneNumber === e164).map((entry) => entry.code);
}

/**
 * Waits for a code the emulator sent to the number and has not used up yet (an accepted code is
 * gone from its list), other than the ones given, and returns the newest such.
 */
export async function sentCode(e164: string, besides: readonly string[] = []): Promise<string> {
  let fresh: string[] = [];
  await expect
    .poll(async () => (fresh = (await codesSentTo(e164)).filter((code) => !besides.includes(code))).length)
    .toBeGreaterThan(0);
  return fresh[fresh.length - 1];
}

/** Registers the number at the real service, proven through the emulator, as another device would. */
export async function registerElsewhere(e164: string, names: { firstName: string; lastName: string }) {
  const proof = await phoneProof(e164);
  const reply = await fetch(`${api}/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-phone-proof': proof },
    body: JSON.stringify({ ...names, email: 'elsewhere@example.com', phoneNumber: e164, gender: 'male' }),
  });
  expect(reply.ok).toBe(true);
}

/** Opens the app signed out, in the given language (English unless told). */
export async function openSignedOut(page: Page, language = 'en'): Promise<void> {
  await page.addInitScript((code) => {
    if (sessionStorage.getItem('language-seeded')) return;
    sessionStorage.setItem('language-seeded', 'yes');
    localStorage.setItem('currentLanguageCode', JSON.stringify(code));
  }, language);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
}

/** The messages of the toasts shown so far (each stays a few seconds), as the app set them. */
export function toastMessages(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((toasts) =>
      toasts.map((toast) => String((toast as HTMLElement & { message?: unknown }).message)),
    );
}

/** Waits for a toast with exactly this message. */
export async function expectToast(page: Page, message: string): Promise<void> {
  await expect.poll(() => toastMessages(page)).toContain(message);
}

/** What the app keeps in its plain storage, decoded. */
export function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).map(([key, text]) => [key, JSON.parse(text)])),
  );
}
