// Only the type is taken from the table: the tables themselves are loaded at run time.
import type english from '../../../assets/i18n/en.json';

/**
 * A key of the translation tables. English is the complete table (every other one falls back to
 * it), so its keys are the ones that exist; a key outside it fails the type check.
 */
export type TranslationKey = keyof typeof english;
