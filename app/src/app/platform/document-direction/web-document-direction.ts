import { DocumentDirection, TextDirection } from './document-direction.port';

/** The root element's `dir`, which the browser and Ionic's components mirror the layout by. */
export class WebDocumentDirection implements DocumentDirection {
  set(direction: TextDirection): void {
    document.documentElement.dir = direction;
  }
}
