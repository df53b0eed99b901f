import { DocumentDirection, TextDirection } from './document-direction.port';

/** Remembers the direction and the language last set; none until then. */
export class FakeDocumentDirection implements DocumentDirection {
  direction: TextDirection | null = null;
  language: string | null = null;

  set(direction: TextDirection): void {
    this.direction = direction;
  }

  setLanguage(code: string): void {
    this.language = code;
  }
}
