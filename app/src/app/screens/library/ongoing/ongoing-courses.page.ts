import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { playCircle } from 'ionicons/icons';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { SessionService } from '../../../core/session/session.service';
import { MenuHeaderComponent } from '../../shared/menu-header/menu-header.component';
import { ScreenOverlay } from '../../shared/screen-overlay';
import { LibraryListComponent, LibraryRowsTemplate } from '../shared/library-list.component';
import { OngoingRow, ongoingRows } from './ongoing-courses.rules';

/**
 * The books started on this device with the share of each already heard, read from the stored
 * progress alone (no request). The list is a snapshot of each visit: what the player writes while
 * the screen stays visible shows at the next visit. A row opens the book's info screen, from
 * where listening continues.
 */
@Component({
  selector: 'app-ongoing-courses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonIcon,
    TranslateKeyPipe,
    LibraryListComponent,
    LibraryRowsTemplate,
    MenuHeaderComponent,
  ],
  templateUrl: './ongoing-courses.page.html',
  styleUrl: './ongoing-courses.page.scss',
})
export class OngoingCoursesPage implements ViewWillEnter {
  private readonly session = inject(SessionService);
  private readonly overlay = inject(ScreenOverlay);

  protected readonly onGoingBooks = signal<OngoingRow[]>([]);

  constructor() {
    addIcons({ playCircle });
  }

  ionViewWillEnter(): Promise<void> {
    return this.overlay.during('once shown', () => {
      this.onGoingBooks.set(ongoingRows(this.session.getOngoingBooks()));
    });
  }
}
