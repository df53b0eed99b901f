import { Injectable, InjectionToken, inject } from '@angular/core';
import intlTelInput, { type UtilsLoader } from 'intl-tel-input';

/** Where the numbering rules come from: the input's own rules module, a chunk of this build. */
export const NUMBERING_RULES_SOURCE = new InjectionToken<UtilsLoader>('numbering rules source', {
  providedIn: 'root',
  factory: () => () => import('intl-tel-input/utils'),
});

/**
 * Every country's numbering rules (validation, example numbers, formatting as typed): 81 KB the
 * first paint of the sign-in screen does without. They are fetched once, when first asked for;
 * until they arrive the phone input takes digits without judging them.
 */
@Injectable({ providedIn: 'root' })
export class NumberingRules {
  private readonly source = inject(NUMBERING_RULES_SOURCE);
  private loading: Promise<boolean> | null = null;

  /** Whether the rules are there. */
  get ready(): boolean {
    return intlTelInput.utils !== undefined;
  }

  /**
   * Fetches the rules and hands them to every phone input; resolves with whether they are there.
   * A failed fetch (no network) resolves false, and the next call tries again.
   */
  load(): Promise<boolean> {
    if (this.ready) return Promise.resolve(true);
    this.loading ??= this.fetch();
    return this.loading;
  }

  private async fetch(): Promise<boolean> {
    try {
      const rules = await this.source();
      // Handed over only once fetched: the input's own loader never tries again after a failure.
      await intlTelInput.attachUtils(() => Promise.resolve(rules));
      return this.ready;
    } catch {
      this.loading = null;
      return false;
    }
  }
}
