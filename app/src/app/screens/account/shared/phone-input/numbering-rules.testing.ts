import intlTelInput, { type UtilsLoader } from 'intl-tel-input';

/** Forgets the rules an earlier test handed to the phone input: a fresh page has none. */
export function forgetNumberingRules(): void {
  intlTelInput.utils = undefined;
  intlTelInput.startedLoadingUtils = false;
}

/**
 * The phone input's own numbering rules, held back until `release()`, as on a first visit over a
 * slow network; `asked()` says whether they were asked for. Rules an earlier test handed over are
 * forgotten first.
 */
export function heldNumberingRules(): { source: UtilsLoader; release: () => void; asked: () => boolean } {
  forgetNumberingRules();
  let release: () => void = () => undefined;
  let asked = false;
  const gate = new Promise<void>((open) => (release = open));
  return {
    source: () => {
      asked = true;
      return gate.then(() => import('intl-tel-input/utils'));
    },
    release: () => release(),
    asked: () => asked,
  };
}
