import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appWorkerReady, keptUrls } from '../support/app-worker';
import { signedInListener } from '../support/listener';
import { openSignedOut } from '../support/sign-in-journey';

// This machine has no system font for Kannada (and Chromium brings none), so a Kannada glyph is
// drawn from the face the app ships or not at all.

const fontFile = /\.(woff2?|ttf|otf)(\?|$)/;
const heading = 'app-sign-in h1';

function table(code: string): Record<string, string> {
  return JSON.parse(readFileSync(join(__dirname, '../../app/src/assets/i18n', `${code}.json`), 'utf8'));
}

/** A unicode-range written the way the browser reports it: "U+600-6FF, U+200C". */
function canonicalRange(range: string): string {
  return range
    .split(',')
    .map((part) =>
      part
        .trim()
        .replace(/^U\+/i, '')
        .split('-')
        .map((bound) => parseInt(bound, 16).toString(16).toUpperCase())
        .join('-'),
    )
    .map((part) => `U+${part}`)
    .join(', ');
}

/** The ranges a font package gives for one subset of its font. */
function packageRange(packageName: string, subset: string): string {
  const path = join(__dirname, '../../node_modules/@fontsource', packageName, 'unicode.json');
  return canonicalRange((JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>)[subset]);
}

/** Every font file the page asks for from now on, by its file name. */
function fontRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (fontFile.test(pathname)) seen.push(pathname.split('/').pop()!);
  });
  return seen;
}

/** The font files' families and subsets ("noto-sans-arabic-arabic-"), without weights or content hashes. */
function familiesOf(fileNames: string[]): string[] {
  return [...new Set(fileNames.map((name) => name.replace(/\d+-normal(-\w+)?\.woff2$/, '')))];
}

/** The families of the document's font faces in the state given, once loading has settled. */
function faces(page: Page, status: FontFaceLoadStatus): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    await document.fonts.ready;
    const families = [...document.fonts]
      .filter((face) => face.status === wanted)
      .map((face) => face.family.replace(/^["']|["']$/g, ''));
    return [...new Set(families)].sort();
  }, status);
}

/** The fonts the browser drew the element's text with, as the DevTools protocol reports them. */
async function drawnWith(
  page: Page,
  selector: string,
): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
}

test.describe('fonts shipped for Kannada and Arabic', () => {
  test('a first start draws the Kannada sign-in screen from the shipped face', async ({ page }) => {
    const fetched = fontRequests(page);
    // Nothing stored: the first start puts Kannada in force.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator(heading)).toHaveText(table('kn')['provid_phone_number_to_continue']);

    expect(await faces(page, 'loaded')).toEqual(['Noto Sans Kannada']);
    expect(await drawnWith(page, heading)).toContainEqual({
      familyName: 'Noto Sans Kannada',
      isCustomFont: true,
    });
    expect(familiesOf(fetched)).toEqual(['noto-sans-kannada-kannada-']);
    // Kept with the tests, for a look at the glyphs.
    await page.screenshot({ path: 'screenshots/sign-in-kn.png', animations: 'disabled', caret: 'hide' });
  });

  const visits = [
    { language: 'en', loaded: [], files: [] },
    { language: 'fr', loaded: [], files: [] },
    { language: 'ar', loaded: ['Noto Sans Arabic'], files: ['noto-sans-arabic-arabic-'] },
  ];
  for (const { language, loaded, files } of visits) {
    test(`a visit in "${language}" fetches only the font files of its script`, async ({ page }) => {
      const fetched = fontRequests(page);
      await openSignedOut(page, language);
      await expect(page.locator(heading)).toHaveText(table(language)['provid_phone_number_to_continue']);

      expect(await faces(page, 'loaded')).toEqual(loaded);
      expect(familiesOf(fetched)).toEqual(files);
    });
  }

  test('an English listener fetches no font file on home, a book and its listening screen', async ({
    page,
  }) => {
    const fetched = fontRequests(page);
    await signedInListener(page);
    await page.goto('/home');
    await expect(page.locator('app-home [data-testid="category"]').first()).toBeVisible();
    await page.goto('/books/1');
    await expect(page.locator('app-book-info').getByTestId('info-title')).toBeVisible();
    await page.goto('/listen/1/101');
    await expect(page.locator('app-listening-book').getByTestId('pause')).toBeVisible({ timeout: 20_000 });

    expect(await faces(page, 'loaded')).toEqual([]);
    expect(fetched).toEqual([]);
  });

  test('each face covers only its script, as its package gives the ranges', async ({ page }) => {
    await openSignedOut(page, 'en');
    const declared = await page.evaluate(() =>
      [...document.fonts].map(({ family, weight, unicodeRange }) => ({
        family: family.replace(/^["']|["']$/g, ''),
        weight,
        unicodeRange,
      })),
    );
    for (const face of declared) face.unicodeRange = canonicalRange(face.unicodeRange);
    // The optimised build declares the faces twice, inlined for the first paint and in the
    // stylesheet; the same face twice is one face.
    const faces = [...new Map(declared.map((face) => [JSON.stringify(face), face])).values()];
    const kannada = packageRange('noto-sans-kannada', 'kannada');
    const arabic = packageRange('noto-sans-arabic', 'arabic');
    expect(faces.filter(({ family }) => family.startsWith('Noto Sans'))).toEqual([
      { family: 'Noto Sans Kannada', weight: '400', unicodeRange: kannada },
      { family: 'Noto Sans Kannada', weight: '700', unicodeRange: kannada },
      { family: 'Noto Sans Arabic', weight: '400', unicodeRange: arabic },
      { family: 'Noto Sans Arabic', weight: '700', unicodeRange: arabic },
    ]);
  });

  test('the app worker keeps a face once used, and the Kannada screen draws it offline', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await appWorkerReady(page);
    // Under the worker now: the face is fetched through it, and kept.
    await page.reload();
    await expect(page.locator(heading)).toHaveText(table('kn')['provid_phone_number_to_continue']);
    expect(await faces(page, 'loaded')).toEqual(['Noto Sans Kannada']);
    await expect
      .poll(async () =>
        (await keptUrls(page)).filter((url) =>
          /noto-sans-kannada-kannada-\d+-normal(-\w+)?\.woff2$/.test(url),
        ),
      )
      .not.toEqual([]);

    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto('/login');
    await expect(offline.locator(heading)).toHaveText(table('kn')['provid_phone_number_to_continue']);
    expect(await faces(offline, 'loaded')).toEqual(['Noto Sans Kannada']);
    expect(await drawnWith(offline, heading)).toContainEqual({
      familyName: 'Noto Sans Kannada',
      isCustomFont: true,
    });
  });
});
