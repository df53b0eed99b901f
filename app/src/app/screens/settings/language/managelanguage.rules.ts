import { FIRST_START_LANGUAGE } from '../../../shell/root/language';

/**
 * The code the save button puts in force: the one selected. The root shell stores and applies
 * Kannada before any screen opens, so a selection is always there; should none be stored after
 * all, saving applies what a first start would.
 */
export function codeToSave(selected: string | null): string {
  return selected ?? FIRST_START_LANGUAGE;
}
