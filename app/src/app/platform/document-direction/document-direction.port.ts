import { InjectionToken } from '@angular/core';

export type TextDirection = 'ltr' | 'rtl';

/** The writing direction and the language of the whole interface. */
export interface DocumentDirection {
  /** Lays the whole interface out in that direction from now on. */
  set(direction: TextDirection): void;
  /**
   * Declares the language the interface is written in (a code such as "ar"), so that screen
   * readers speak it with the right voice and the browser picks fonts and hyphenation for it.
   */
  setLanguage(code: string): void;
}

/** Wired by `providePlatform()`, or by a test's own fake; there is no default. */
export const DOCUMENT_DIRECTION = new InjectionToken<DocumentDirection>('DOCUMENT_DIRECTION');
