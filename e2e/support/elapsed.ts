import type { Locator } from '@playwright/test';

/** Seconds of a clock-style text such as 0:07 or 1:02:05. */
export function clockSeconds(clock: string): number {
  return clock
    .trim()
    .split(':')
    .reduce((total, part) => total * 60 + Number(part), 0);
}

/** The elapsed time a listening screen shows (its `played` clock), in seconds. */
export async function elapsedSecs(screen: Locator): Promise<number> {
  return clockSeconds((await screen.getByTestId('played').textContent()) ?? '');
}
