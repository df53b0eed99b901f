import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';

import { GlobalService } from '../../../core/context/global.service';
import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { PlayerService } from '../../../playback/player.service';
import { Book, Chapter } from '../../../records/catalogue-records';
import { DownloadControlComponent } from '../download-control/download-control.component';
import { isPlayingChapter } from './chapter-row.rules';

/**
 * One chapter (or episode) of a list: its position, title, voice artist and duration, and a
 * download control and a play or pause button that follows the player. The row only tells which
 * button was tapped; what a tap does differs from screen to screen and stays with the screen.
 */
@Component({
  selector: 'app-chapter-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonButton, IonIcon, TranslateKeyPipe, DownloadControlComponent],
  templateUrl: './chapter-row.component.html',
  styleUrl: './chapter-row.component.scss',
})
export class ChapterRowComponent {
  readonly chapter = input.required<Chapter>();
  /** Place in the list, from 1. */
  readonly position = input.required<number>();
  /** The book or podcast the chapter belongs to. */
  readonly record = input.required<Book>();
  /** The play button was tapped. */
  readonly playChapter = output<Chapter>();
  /** The pause button was tapped. */
  readonly pauseChapter = output<Chapter>();

  private readonly playr = inject(PlayerService);
  private readonly global = inject(GlobalService);

  /** Read from the player at every redraw: it moves on by itself, by the bar or the system controls. */
  protected readonly playingThis = computed(() =>
    isPlayingChapter(this.playr, this.record(), this.chapter()),
  );
  protected readonly duration = computed(() => this.global.timeFormatInWords(this.chapter().durationSecs));

  constructor() {
    addIcons({ pause, play });
  }
}
