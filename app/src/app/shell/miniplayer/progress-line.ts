/**
 * The share of the chapter heard that the bar's progress line draws and announces: the player's
 * `progress` (percent, which the engine does not hold within the chapter and a seek bar may
 * overshoot) as a whole percent from 0 to 100; nothing usable counts as 0.
 */
export function heardPercent(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.round(Math.min(100, Math.max(0, progress)));
}
