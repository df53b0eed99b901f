/*
 * Checks that the rules are fetched once, shared between callers and fetched again after a
 * failure. The loaded rules sit on the `intlTelInput` object itself, outside Angular's injector,
 * so they outlast a test and must be cleared before each one.
 */
import { TestBed } from '@angular/core/testing';
import intlTelInput, { type UtilsLoader } from 'intl-tel-input';

import { NUMBERING_RULES_SOURCE, NumberingRules } from './numbering-rules';
import { forgetNumberingRules } from './numbering-rules.testing';

/** The rules service over a source that fails as often as told, then gives the real rules. */
function rulesFailing(times: number): { rules: NumberingRules; asked: () => number } {
  let asked = 0;
  const source: UtilsLoader = async () => {
    asked++;
    // With `times` 1 the first call throws and the second gets the rules.
    if (asked <= times) throw new TypeError('Failed to fetch dynamically imported module');
    return import('intl-tel-input/utils');
  };
  TestBed.configureTestingModule({ providers: [{ provide: NUMBERING_RULES_SOURCE, useValue: source }] });
  return { rules: TestBed.inject(NumberingRules), asked: () => asked };
}

describe('NumberingRules', () => {
  beforeEach(() => forgetNumberingRules());

  it('fetches the rules once however often asked, and hands them to the phone input', async () => {
    const { rules, asked } = rulesFailing(0);
    expect(rules.ready).toBe(false);
    // The second call comes while the first fetch is still pending and gets the same promise, so
    // the source is asked once.
    const answers = await Promise.all([rules.load(), rules.load()]);
    expect(answers).toEqual([true, true]);
    expect(await rules.load()).toBe(true);
    expect(asked()).toBe(1);
    expect(rules.ready).toBe(true);
    expect(intlTelInput.utils?.isValidNumber('+919876543210', 'in')).toBe(true);
  });

  it('answers false when the fetch fails, and tries again when asked again', async () => {
    const { rules, asked } = rulesFailing(1);
    expect(await rules.load()).toBe(false);
    expect(rules.ready).toBe(false);
    // Works because a failed fetch clears the stored promise; otherwise this call would get the
    // old false again.
    expect(await rules.load()).toBe(true);
    expect(asked()).toBe(2);
    expect(rules.ready).toBe(true);
  });
});
