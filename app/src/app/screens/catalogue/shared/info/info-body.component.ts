import { ChangeDetectionStrategy, Component, inject, input, model, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { TranslateKeyPipe } from '../../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../../core/context/global.service';
import { Book, Chapter, RecordId } from '../../../../records/catalogue-records';
import { ChapterRowComponent } from '../../../shared/chapter-row/chapter-row.component';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { DownloadControlComponent } from '../../../shared/download-control/download-control.component';

export type InfoTab = 'about' | 'chapters';

/**
 * What the book and podcast info screens show alike below their header bar: the banner with cover,
 * title, category, the download of the whole record and the tab selector; the About cards (the
 * screen projects its own cards after the description); the chapter or episode rows, whose play and
 * pause buttons follow the player at every redraw.
 */
@Component({
  selector: 'app-info-body',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslateKeyPipe,
    ChapterRowComponent,
    CoverImageDirective,
    DownloadControlComponent,
  ],
  templateUrl: './info-body.component.html',
  styleUrl: './info-body.component.scss',
})
export class InfoBodyComponent {
  readonly record = input.required<Book>();
  /** The book's chapters or the podcast's episodes. */
  readonly chapters = input.required<readonly Chapter[]>();
  readonly voiceArtists = input.required<readonly string[]>();
  readonly tab = model.required<InfoTab>();
  /** A chapter's play button. */
  readonly listen = output<RecordId>();
  /** A chapter's pause button. */
  readonly pauseChapter = output<void>();

  private readonly global = inject(GlobalService);

  protected inWords(seconds: unknown): string {
    return this.global.timeFormatInWords(
      typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0,
    );
  }

  protected selectTab(value: unknown): void {
    if (value === 'about' || value === 'chapters') this.tab.set(value);
  }
}
