import { expect, test, type Page, type Route } from '@playwright/test';

import { openSignedOut } from '../support/sign-in-journey';

const signIn = (page: Page) => page.locator('app-sign-in');
const field = (page: Page) => signIn(page).locator('input[type="tel"]');
/** A name only the phone input's numbering rules define; it survives minifying. */
// The rules' chunk names its entry points as strings, in whichever quotes the builder writes.
const RULES_SIGNATURE = /["'`]utils\.getCoreNumber["'`]/;

/** The flag sprites the page asked for, as they are asked for. */
function spriteRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^flags(@2x)?\b.*\.(webp|png)$/.test(file)) asked.push(file);
  });
  return asked;
}

/**
 * Holds the chunk of the numbering rules back until `release()`, as a slow network would; `url`
 * is its address once it was asked for.
 */
async function holdRules(page: Page): Promise<{ url: () => string | null; release: () => void }> {
  let url: string | null = null;
  let release: () => void = () => undefined;
  const released = new Promise<void>((open) => (release = open));
  await page.route('**/*.js', async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (RULES_SIGNATURE.test(body)) {
      url = route.request().url();
      await released;
    }
    await route.fulfill({ response, body });
  });
  return { url: () => url, release: () => release() };
}

/** When the page started fetching the address, and when its first content was shown (ms). */
function timings(page: Page, url: string): Promise<{ fetched: number; painted: number }> {
  return page.evaluate((address) => {
    const painted = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    // A missing entry becomes NaN, and a comparison with NaN is false, so the test fails instead
    // of passing on absent data.
    const fetched = performance.getEntriesByName(address)[0]?.startTime ?? NaN;
    return { fetched, painted };
  }, url);
}

test.describe('the sign-in screen on a first visit', () => {
  test("shows India's flag without the flag sprite, which comes only with the country list", async ({
    page,
  }) => {
    const sprites = spriteRequests(page);
    await openSignedOut(page);
    const flag = signIn(page).locator('.iti__selected-country .iti__flag.iti__in');
    await expect(flag).toBeVisible();
    expect(await flag.evaluate((element) => getComputedStyle(element).backgroundImage)).toMatch(/flag-in/);
    // An empty list means little while requests may still follow, so the network has to fall quiet
    // first.
    await page.waitForLoadState('networkidle');
    expect(sprites).toEqual([]);

    await signIn(page).locator('.iti__selected-country').click();
    await expect(page.locator('.iti__country-list').first()).toBeVisible();
    await expect.poll(() => sprites).not.toEqual([]);
  });

  test('fetches the numbering rules after the first paint, and judges digits typed before they arrive', async ({
    page,
  }) => {
    const rules = await holdRules(page);
    await openSignedOut(page);
    await expect.poll(() => rules.url()).not.toBeNull();
    await field(page).pressSequentially('919876543210');
    // While the rules are held back, the twelve digits stand exactly as typed, with no hint, and
    // Continue is already disabled.
    await expect(field(page)).toHaveValue('919876543210');
    await expect(signIn(page).getByTestId('phone-hint')).toHaveCount(0);
    await expect(signIn(page).getByTestId('continue')).toHaveAttribute('aria-disabled', 'true');

    rules.release();
    await expect(signIn(page).getByTestId('phone-hint')).toHaveText('The number is too long.');
    expect((await field(page).inputValue()).replace(/\D/g, '')).toBe('919876543210');
    await expect(field(page)).toHaveAttribute('placeholder', /\d/);
    await field(page).fill('98765 43210');
    await expect(signIn(page).getByTestId('phone-hint')).toHaveCount(0);
    await expect(signIn(page).getByTestId('continue')).not.toHaveAttribute('aria-disabled', 'true');

    const { fetched, painted } = await timings(page, rules.url() ?? '');
    expect(painted).toBeGreaterThan(0);
    expect(fetched).toBeGreaterThan(painted);
  });
});
