/*
 * Checks where session values come to rest in the browser, by calling the session object inside
 * the page and then looking at localStorage and IndexedDB directly. The first test follows a token
 * through writing, reloading and clearing, next to a language code that does go to localStorage.
 * The second starts from a token already lying in localStorage.
 */
import { expect, test } from '@playwright/test';

import { call } from '../support/service-harness';

test('the token stays out of plain storage and survives a reload', async ({ page }) => {
  await call(page, 'session.setSessionData', 'authToken', 'secret-token-1');
  await call(page, 'session.setCurrentLanguageCode', 'fr');
  expect(await page.evaluate(() => localStorage.getItem('authToken'))).toBeNull();
  // The inner quotes belong to the expected value: the code is stored as JSON, so fr becomes a
  // four-character string.
  expect(await page.evaluate(() => localStorage.getItem('currentLanguageCode'))).toBe('"fr"');

  await page.reload();
  expect((await call(page, 'session.getSessionData', 'authToken')).ok).toBe('secret-token-1');
  expect((await call(page, 'global.userName')).ok).toBeNull();

  // The protected record is ciphertext: the token's text appears nowhere in IndexedDB.
  const stored = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('orvix-credentials');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('vault').objectStore('vault').get('data');
          read.onsuccess = () => resolve(new TextDecoder().decode(read.result.cipherText));
        };
      }),
  );
  expect(stored).not.toContain('secret-token-1');

  await call(page, 'session.clear');
  await page.reload();
  expect((await call(page, 'session.getSessionData', 'authToken')).ok).toBeNull();
});

test('a token left in plain storage by an earlier install is moved once', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run on every load, the reload included. The sessionStorage marker survives that
    // reload, so the token is planted once; planted twice, the last check would prove nothing.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('authToken', JSON.stringify('legacy-token'));
      sessionStorage.setItem('seeded', '1');
    }
  });
  expect((await call(page, 'session.getSessionData', 'authToken')).ok).toBe('legacy-token');
  expect(await page.evaluate(() => localStorage.getItem('authToken'))).toBeNull();
  await page.reload();
  expect((await call(page, 'session.getSessionData', 'authToken')).ok).toBe('legacy-token');
});
