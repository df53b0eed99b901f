/**
 * A speed as the header shows it: "1×", "1.25×", "0.5×". Isolated left to right, so that a
 * right-to-left language reads it the same way and does not put the sign first.
 */
export function rateText(rate: number): string {
  return `\u2066${rate}×\u2069`;
}

/** The value an `ionChange` carries, when it is one of `choices`; else null. */
export function choiceOf<T>(event: Event, choices: readonly T[]): T | null {
  const value: unknown = (event as CustomEvent<{ value?: unknown } | null>).detail?.value;
  return choices.find((choice) => choice === value) ?? null;
}
