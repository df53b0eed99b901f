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
  // The page numbers its runs; waiting for the next number, not for any text, keeps the outcome
  // of the previous call (still shown until this one ends) from being read for this one.
  const run = Number((await result.getAttribute('data-run')) ?? '0') + 1;
  await page.getByTestId('command').fill(JSON.stringify({ op, args }));
  await page.getByTestId('run').click();
  await expect(result).toHaveAttribute('data-run', String(run));
  return JSON.parse((await result.textContent()) ?? '{}');
}
