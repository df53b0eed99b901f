import { Signal, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { TimeFormatInWordsPipe } from '../../../core/context/duration.pipes';
import { SessionService } from '../../../core/session/session.service';
import { MenuHeaderComponent } from '../../shared/menu-header/menu-header.component';
import { ScreenOverlay } from '../../shared/screen-overlay';
import { LibraryListComponent, LibraryRowsTemplate } from './library-list.component';

// What the ongoing books and bookmarks screens are made of: they differ only in the map they
// read, the rows they make of it and what a row shows.

/** What a library screen's template uses: the menu header, the list, its rows' icons and lengths. */
export const LIBRARY_SCREEN_IMPORTS = [
  IonContent,
  IonIcon,
  TranslateKeyPipe,
  TimeFormatInWordsPipe,
  LibraryListComponent,
  LibraryRowsTemplate,
  MenuHeaderComponent,
] as const;

/** A library screen's rows and the reading of them, held by the screen. */
export interface StoredRows<Row> {
  /** The rows of the last visit; empty until the first. */
  readonly rows: Signal<readonly Row[]>;
  /** Reads the rows afresh from the store, under the visit's overlay once it shows. */
  reload(): Promise<void>;
}

/**
 * The rows of a list read from the device alone: each visit reads them from the store once its
 * overlay is on screen, so the list is a snapshot of that visit. Call it in a field initializer.
 */
export function storedRows<Row>(read: (session: SessionService) => readonly Row[]): StoredRows<Row> {
  const session = inject(SessionService);
  const overlay = inject(ScreenOverlay);
  const rows = signal<readonly Row[]>([]);
  return {
    rows: rows.asReadonly(),
    reload: () => overlay.during('once shown', () => rows.set(read(session))),
  };
}
