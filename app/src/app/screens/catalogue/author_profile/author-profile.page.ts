import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { shareSocialOutline, star } from 'ionicons/icons';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { TimeFormatInWordsPipe } from '../../../core/context/duration.pipes';
import { BackHeaderComponent } from '../../shared/back-header/back-header.component';
import { SAMPLE_AUTHOR, SAMPLE_BOOKS, SOCIAL_LINKS } from './author-profile.sample';

export type AuthorTab = 'about' | 'audio_books';

/**
 * A sample of an author's page at author/:authorId: fixed content, the same for every id, and
 * nothing fetched. Only the back button leads anywhere; the share symbol, the social icons and
 * the book rows show what is to come and do nothing yet.
 */
@Component({
  selector: 'app-author-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslateKeyPipe,
    TimeFormatInWordsPipe,
    BackHeaderComponent,
  ],
  templateUrl: './author-profile.page.html',
  styleUrl: './author-profile.page.scss',
})
export class AuthorProfilePage {
  protected readonly tab = signal<AuthorTab>('about');
  protected readonly author = SAMPLE_AUTHOR;
  protected readonly socialLinks = SOCIAL_LINKS;
  protected readonly books = SAMPLE_BOOKS;
  /** Where the back button leads when the screen was opened first, by its path alone. */

  constructor() {
    addIcons({ shareSocialOutline, star });
  }

  protected selectTab(value: unknown): void {
    if (value === 'about' || value === 'audio_books') this.tab.set(value);
  }
}
