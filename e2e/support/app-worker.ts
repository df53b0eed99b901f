import { expect, type Page } from '@playwright/test';

/**
 * Waits until the app's worker controls the page and has kept every file that it fetches ahead
 * of use (the app shell, the screens' code, the translation tables), as its ngsw.json lists
 * them: from then on the app starts without a network.
 */
export async function appWorkerReady(page: Page): Promise<void> {
  // The app registers its worker once its start has settled, at the latest after 30 s.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 45_000 });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const reply = await fetch('/ngsw.json', { headers: { 'ngsw-bypass': 'yes' }, cache: 'no-store' });
          const { assetGroups } = (await reply.json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const wanted = assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          const missing: string[] = [];
          for (const url of wanted) if (!(await caches.match(url))) missing.push(url);
          return missing;
        }),
      { message: 'every prefetched file is kept', timeout: 45_000 },
    )
    .toEqual([]);
}

/** The address of every response that the page's origin keeps in its caches. */
export function keptUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}
