import { expect, type Page } from '@playwright/test';

import { profile } from './listener';
import { sentCodes } from './phone-proof';

/**
 * Waits for a code the emulator sent to the number and has not used up yet (an accepted code is
 * gone from its list), other than the ones given, and returns the newest such.
 */
export async function sentCode(e164: string, besides: readonly string[] = []): Promise<string> {
  let fresh: string[] = [];
  await expect
    .poll(async () => {
      fresh = (await sentCodes(e164)).map((entry) => entry.code).filter((code) => !besides.includes(code));
      return fresh.length;
    })
    .toBeGreaterThan(0);
  return fresh[fresh.length - 1];
}

/** Opens the app signed out, in the given language (English unless told). */
export async function openSignedOut(page: Page, language = 'en'): Promise<void> {
  await recordToasts(page);
  await page.addInitScript((code) => {
    if (sessionStorage.getItem('language-seeded')) return;
    sessionStorage.setItem('language-seeded', 'yes');
    localStorage.setItem('currentLanguageCode', JSON.stringify(code));
  }, language);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
}

/** The messages of the toasts shown since the page loaded, in order, as the app set them. */
export function toastMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as { shownToasts?: string[] }).shownToasts ?? [])]);
}

/** Notes every toast as it is added to the page: each is taken away again after a few seconds. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as { shownToasts?: string[] }).shownToasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node.nodeName === 'ION-TOAST') shown.push(String((node as { message?: unknown }).message));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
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

/** Every request the app makes to the user routes, with its method and proof header. */
export function userRequests(page: Page): { method: string; proof: boolean }[] {
  const seen: { method: string; proof: boolean }[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/v1/users')) {
      seen.push({ method: request.method(), proof: request.headers()['x-phone-proof'] !== undefined });
    }
  });
  return seen;
}

export async function enterNumber(page: Page, national: string): Promise<void> {
  const field = page.locator('app-sign-in input[type="tel"]');
  await field.fill(national);
  await expect(page.locator('app-sign-in [data-testid="continue"]')).not.toHaveAttribute('disabled');
  await page.locator('app-sign-in [data-testid="continue"]').click();
}

export async function fillSignUp(page: Page): Promise<void> {
  await page.locator('app-sign-up [data-testid="first-name"] input').fill(`  ${profile.firstName} `);
  await page.locator('app-sign-up [data-testid="last-name"] input').fill(profile.lastName);
  await page.locator('app-sign-up [data-testid="email"] input').fill(profile.email);
  await page.locator('app-sign-up [data-testid="gender-female"]').click();
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await page.locator('app-veirification [data-testid="otp"] input').fill(code);
  await page.locator('app-veirification [data-testid="submit"]').click();
}

export async function logOut(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').click();
  const reloaded = page.waitForEvent('load');
  await page.getByTestId('menu-log_out').click();
  await reloaded;
  await expect(page).toHaveURL(/\/login$/);
}
