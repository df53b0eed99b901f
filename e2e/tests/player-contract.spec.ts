import { expect, test } from '@playwright/test';
import { join } from 'node:path';

import { writeToneWav } from '../fixtures/tone-wav.mjs';

// The tables of cases that the fakes pass in the unit tests, run here against the web adapters:
// the HTML audio player on real audio, the Media Session controls on the browser's own session.
// The stream is as long as the native player's table says (CONTRACT_STREAM_SECS); the missing
// one is never written, so the static server answers it with 404.
test.beforeAll(() => {
  writeToneWav(join(__dirname, '..', '.fixtures', 'contract-tone.wav'), 2);
});

interface CaseResult {
  table: string;
  name: string;
  expected: unknown;
  actual: unknown;
}

test('the web native player, media controls and downloads behave as the fakes do, case by case', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/__harness/platform-contract');
  await page.getByTestId('run').click();
  const results = page.getByTestId('results');
  await expect(results).toContainText('"done":true', { timeout: 100_000 });
  const outcome = JSON.parse((await results.textContent()) ?? '{}') as {
    error?: string;
    results: CaseResult[];
  };
  expect(outcome.error).toBeUndefined();
  expect(outcome.results.filter((r) => r.table === 'native player').length).toBeGreaterThan(0);
  expect(outcome.results.filter((r) => r.table === 'media controls').length).toBeGreaterThan(0);
  expect(outcome.results.filter((r) => r.table === 'downloads').length).toBeGreaterThan(0);
  for (const result of outcome.results) {
    expect.soft(result.actual, `${result.table}: ${result.name}`).toEqual(result.expected);
  }
});
