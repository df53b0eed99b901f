import { DocumentDirection, TextDirection } from './document-direction.port';

/** Remembers the direction last set; none until then. */
export class FakeDocumentDirection implements DocumentDirection {
  direction: TextDirection | null = null;

  set(direction: TextDirection): void {
    this.direction = direction;
  }
}
