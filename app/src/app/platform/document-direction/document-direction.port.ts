import { InjectionToken } from '@angular/core';

import { WebDocumentDirection } from './web-document-direction';

export type TextDirection = 'ltr' | 'rtl';

/** The writing direction of the whole interface. */
export interface DocumentDirection {
  /** Lays the whole interface out in that direction from now on. */
  set(direction: TextDirection): void;
}

export const DOCUMENT_DIRECTION = new InjectionToken<DocumentDirection>('DOCUMENT_DIRECTION', {
  providedIn: 'root',
  factory: () => new WebDocumentDirection(),
});
