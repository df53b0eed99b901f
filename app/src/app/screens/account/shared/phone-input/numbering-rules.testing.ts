import intlTelInput, { type UtilsLoader } from 'intl-tel-input';

/** Forgets the rules an earlier test handed to the phone input: a fresh page has none. */
export function forgetNumberingRules(): void {
  intlTelInput.utils = undefined;
  intlTelInput.startedLoadingUtils = false;
}

interface Gate {
  readonly passed: Promise<void>;
  open(): void;
  fail(error: Error): void;
}

function gate(): Gate {
  let open: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const passed = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { passed, open: () => open(), fail: (error) => fail(error) };
}

/** The phone input's own numbering rules, held back as on a first visit over a slow network. */
export interface HeldNumberingRules {
  readonly source: UtilsLoader;
  /** Lets the fetches asked for so far, and every later one, arrive. */
  release(): void;
  /** Fails the fetches asked for so far, as a lost network would; later ones are held again. */
  fail(): void;
  /** How many times the rules were asked for. */
  asked(): number;
}

/** Held numbering rules; rules an earlier test handed over are forgotten first. */
export function heldNumberingRules(): HeldNumberingRules {
  forgetNumberingRules();
  let current = gate();
  let asked = 0;
  return {
    source: () => {
      asked++;
      return current.passed.then(() => import('intl-tel-input/utils'));
    },
    release: () => current.open(),
    fail: () => {
      const failed = current;
      current = gate();
      failed.fail(new TypeError('Failed to fetch dynamically imported module'));
    },
    asked: () => asked,
  };
}
