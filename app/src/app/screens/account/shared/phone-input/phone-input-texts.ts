import type { UiTranslations } from 'intl-tel-input';
// Named imports from the index: the tables of the other languages are left out of the build.
import { ar, en, es, fr, id, kn, pt } from 'intl-tel-input/locale';

const TEXTS: Record<string, UiTranslations> = { ar, en, es, fr, id, kn, pt };

/**
 * The country selector's own texts (its accessible names, the search field) in the interface
 * language; English for a language the input has no texts for. Country names come from the
 * browser in the same language.
 */
export function phoneInputTexts(language: string | null): { language: string; texts: UiTranslations } {
  const known = language !== null && language in TEXTS ? language : 'en';
  return { language: known, texts: TEXTS[known] };
}
