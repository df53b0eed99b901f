import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { TranslateKeyPipe } from '../../core/config/translate-key.pipe';
import { PlayerService } from '../../playback/player.service';
import {
  CONTROL_ROW,
  CONTROL_ROW_ICONS,
  PAUSE_CONTROL,
  StepControl,
  playControl,
} from '../../playback/step-controls';
import { listeningCommands } from '../routes/route-paths';
import { heardPercent } from './progress-line';

/**
 * The bar at the bottom of every screen but the full players, while a chapter is current. It
 * holds no state: everything it shows is read from the player at each redraw.
 */
@Component({
  selector: 'app-mini-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonButton, IonIcon, IonSpinner, TranslateKeyPipe],
  templateUrl: './mini-player.component.html',
  styleUrl: './mini-player.component.scss',
})
export class MiniPlayerComponent {
  /** False on the listening screens' paths (the shell's `showControls`). */
  readonly showControls = input(false);

  protected readonly playr = inject(PlayerService);
  protected readonly controls = CONTROL_ROW;
  protected readonly heardPercent = heardPercent;
  private readonly router = inject(Router);
  /** Plays the current chapter from its place. */
  private readonly playCurrent = playControl(() => {
    const chapter = this.playr.currentChapter;
    if (chapter) this.playr.start(chapter);
  });

  protected readonly canShowControls = computed(
    () => this.showControls() && this.playr.currentBook !== null && this.playr.currentChapter !== null,
  );

  constructor() {
    addIcons({ ...CONTROL_ROW_ICONS, close });
  }

  /** Opens the full listening screen at the current chapter. */
  openPlayer(): void {
    const book = this.playr.currentBook;
    const chapter = this.playr.currentChapter;
    if (!book || !chapter) return;
    void this.router.navigate(listeningCommands(this.playr.playerUrl(book), book.id, chapter.id));
  }

  /** Hides the bar and stops playback, which also removes the system media controls. */
  dismissControls(): void {
    this.playr.currentBook = null;
    this.playr.currentChapter = null;
    this.playr.stop();
  }

  /** The play place's button: pause while playing, else play. */
  protected playOrPause(): StepControl {
    return this.playr.playing() ? PAUSE_CONTROL : this.playCurrent;
  }
}
