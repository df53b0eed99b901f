import type { UiTranslations } from 'intl-tel-input';
// Named imports from the index: the tables of the other languages are left out of the build.
import { ar, en, es, fr, id, kn, pt } from 'intl-tel-input/locale';

const TEXTS: ReadonlyMap<string, UiTranslations> = new Map(Object.entries({ ar, en, es, fr, id, kn, pt }));

/**
 * The country selector's own texts (its accessible names, the search field) in the interface
 * language; English for a language the input has no texts for. Country names come from the
 * browser in the same language.
 */
export function phoneInputTexts(language: string | null): { language: string; texts: UiTranslations } {
  const own = language === null ? undefined : TEXTS.get(language);
  const [known, texts] = language !== null && own !== undefined ? [language, own] : ['en', en];
  return {
    language: known,
    // The country button shows the dial code as its text, so its accessible name must hold that
    // text as a word of its own: "(+91)" does not count as "+91" for assistive speech input.
    texts: {
      ...texts,
      selectedCountryAriaLabel: texts.selectedCountryAriaLabel?.replace('(${dialCode})', '${dialCode}'),
    },
  };
}
