import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, repeat } from 'ionicons/icons';

import { TranslateKeyPipe } from '../../../../core/config/translate-key.pipe';
import {
  CONTROL_ROW,
  CONTROL_ROW_ICONS,
  PAUSE_CONTROL,
  StepControl,
  playControl,
} from '../../../../playback/step-controls';
import { Book } from '../../../../records/catalogue-records';
import { ChapterRowComponent } from '../../../shared/chapter-row/chapter-row.component';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { ListeningScreen } from '../listening-screen';
import { chaptersOf } from '../listening.rules';

/**
 * The body of both listening screens: cover, controls, times, seek bar, details and the chapter
 * panel of the record shown. What it shows of playback comes from the player at each redraw, and
 * only while the player holds this record; otherwise the controls wait for a first play.
 */
@Component({
  selector: 'app-listening-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonIcon,
    IonList,
    IonRange,
    IonSpinner,
    ChapterRowComponent,
    CoverImageDirective,
    TranslateKeyPipe,
  ],
  templateUrl: './listening-player.component.html',
  styleUrl: './listening-player.component.scss',
})
export class ListeningPlayerComponent {
  readonly record = input.required<Book>();
  /** The line under the title: the book's author name; null shows no line (podcasts). */
  readonly artist = input<string | null>(null);

  protected readonly screen = inject(ListeningScreen);
  protected readonly playr = this.screen.playr;

  protected readonly chapters = computed(() => chaptersOf(this.record()));
  protected readonly held = computed(() => this.screen.holdsRecord());
  protected readonly controls = CONTROL_ROW;
  protected readonly pause = PAUSE_CONTROL;
  private readonly play = playControl(() => this.screen.play());

  constructor() {
    addIcons({ ...CONTROL_ROW_ICONS, chevronDown, chevronUp, repeat });
  }

  /** The play place's button: pause while this record plays, else play. */
  protected playOrPause(): StepControl {
    return this.held() && this.playr.playing() ? PAUSE_CONTROL : this.play;
  }

  /** The bar is dragged: its value becomes the player's position, sought once it is let go. */
  protected drag(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail.value;
    if (typeof value === 'number' && this.held()) this.playr.progress = value;
  }

  protected release(): void {
    if (this.held()) this.playr.seek();
  }
}
