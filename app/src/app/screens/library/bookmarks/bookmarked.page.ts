import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { bookmark } from 'ionicons/icons';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { SessionService } from '../../../core/session/session.service';
import { ScreenOverlay } from '../../shared/screen-overlay';
import { LibraryListComponent, LibraryRowsTemplate } from '../library-list.component';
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
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonIcon,
    TranslateKeyPipe,
    LibraryListComponent,
    LibraryRowsTemplate,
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

  async ionViewWillEnter(): Promise<void> {
    const visit = await this.overlay.open();
    this.bookmarks.set(bookmarkRows(this.session.getBookmarks()));
    visit.close();
  }
}
