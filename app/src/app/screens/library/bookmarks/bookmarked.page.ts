import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bookmark } from 'ionicons/icons';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { SessionService } from '../../../core/session/session.service';
import { MenuHeaderComponent } from '../../shared/menu-header/menu-header.component';
import { ScreenOverlay } from '../../shared/screen-overlay';
import { LibraryListComponent, LibraryRowsTemplate } from '../shared/library-list.component';
import { BookmarkRow, bookmarkRows } from './bookmarked.rules';

/**
 * The books bookmarked on this device, each as it was when first bookmarked, read from the store
 * alone (no request). Bookmarks are set and cleared on the book info and listening screens; here
 * a row only opens the book's info screen.
 */
@Component({
  selector: 'app-bookmarked',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonIcon,
    TranslateKeyPipe,
    LibraryListComponent,
    LibraryRowsTemplate,
    MenuHeaderComponent,
  ],
  templateUrl: './bookmarked.page.html',
  styleUrl: './bookmarked.page.scss',
})
export class BookmarkedPage implements ViewWillEnter {
  private readonly session = inject(SessionService);
  private readonly overlay = inject(ScreenOverlay);
  protected readonly global = inject(GlobalService);

  protected readonly bookmarks = signal<BookmarkRow[]>([]);

  constructor() {
    addIcons({ bookmark });
  }

  ionViewWillEnter(): Promise<void> {
    return this.overlay.during('once shown', () => {
      this.bookmarks.set(bookmarkRows(this.session.getBookmarks()));
    });
  }
}
