import { Page, expect } from '@playwright/test';

/** Runs one service call on the browser-test page and returns its JSON outcome. */
export async function call(
  page: Page,
  op: string,
  ...args: unknown[]
): Promise<{ ok?: unknown; error?: unknown }> {
  if (!page.url().includes('/__harness/services')) {
    await page.goto('/__harness/services');
  }
  const result = page.getByTestId('result');
  await page.getByTestId('command').fill(JSON.stringify({ op, args }));
  await page.getByTestId('run').click();
  await expect(result).not.toBeEmpty();
  return JSON.parse((await result.textContent()) ?? '{}');
}
