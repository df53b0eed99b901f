import { InjectionToken } from '@angular/core';

export type TextDirection = 'ltr' | 'rtl';

/** The writing direction of the whole interface. */
export interface DocumentDirection {
  /** Lays the whole interface out in that direction from now on. */
  set(direction: TextDirection): void;
}

/** Wired by `providePlatform()`, or by a test's own fake; there is no default. */
export const DOCUMENT_DIRECTION = new InjectionToken<DocumentDirection>('DOCUMENT_DIRECTION');
