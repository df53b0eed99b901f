import { TextDirection } from '../../platform/document-direction/document-direction.port';

/** The table every key missing from the current one is taken from. */
export const FALLBACK_LANGUAGE = 'en';

/** Put in force, and stored, when no language has been chosen yet. */
export const FIRST_START_LANGUAGE = 'kn';

/** Arabic is the one language of the app written right to left. */
export function directionOf(languageCode: string): TextDirection {
  return languageCode === 'ar' ? 'rtl' : 'ltr';
}
