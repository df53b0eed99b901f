import { DocumentDirection, TextDirection } from './document-direction.port';

/**
 * The root element's `dir`, which the browser and Ionic's components mirror the layout by, and
 * its `lang`, which assistive technology reads the page by.
 */
export class WebDocumentDirection implements DocumentDirection {
  set(direction: TextDirection): void {
    document.documentElement.dir = direction;
  }

  setLanguage(code: string): void {
    document.documentElement.lang = code;
  }
}
