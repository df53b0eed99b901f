const SKIP_SECS = 10;

/** The share of the chapter, in percent, that ten seconds make; null while the duration is unknown. */
export function skipPercent(durationSecs: number): number | null {
  return durationSecs > 0 ? (SKIP_SECS / durationSecs) * 100 : null;
}

/** A position in percent, held within the chapter. */
export function withinChapter(percent: number): number {
  return Math.min(100, Math.max(0, percent));
}
