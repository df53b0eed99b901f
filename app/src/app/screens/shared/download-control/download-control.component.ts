import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close, cloudDownloadOutline, trashOutline } from 'ionicons/icons';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { ChapterDownload } from '../../../downloads/download-states';
import { DownloadsService } from '../../../downloads/downloads.service';
import { Book, Chapter } from '../../../records/catalogue-records';

/**
 * Where the download of a whole book or podcast, or of one of its chapters, stands: a download
 * button while nothing is stored, the percent and a cancel button while it runs, and a mark with
 * a delete button once it is stored. Read from the downloads at every redraw.
 */
@Component({
  selector: 'app-download-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslateKeyPipe],
  templateUrl: './download-control.component.html',
  styleUrl: './download-control.component.scss',
})
export class DownloadControlComponent {
  /** The book or podcast. */
  readonly record = input.required<Book>();
  /** One chapter or episode of it; without one, the control stands for all of them. */
  readonly chapter = input<Chapter>();
  /** Whether the state is written beside the icons, where there is room for it. */
  readonly withText = input(false);

  private readonly downloads = inject(DownloadsService);
  private readonly global = inject(GlobalService);

  protected readonly download = computed<ChapterDownload>(() => {
    const chapter = this.chapter();
    return chapter ? this.downloads.chapter(this.record(), chapter) : this.downloads.work(this.record());
  });
  /** What the buttons' names are about: the chapter's title, or the record's. */
  protected readonly subject = computed(() => (this.chapter() ?? this.record()).title);

  constructor() {
    addIcons({ checkmarkCircle, close, cloudDownloadOutline, trashOutline });
  }

  protected start(): void {
    const chapter = this.chapter();
    if (chapter) this.downloads.downloadChapter(this.record(), chapter);
    else this.downloads.downloadWork(this.record());
  }

  protected cancel(): void {
    const chapter = this.chapter();
    if (chapter) this.downloads.cancelChapter(this.record(), chapter);
    else this.downloads.cancelWork(this.record());
  }

  protected remove(): void {
    const chapter = this.chapter();
    const removed = chapter
      ? this.downloads.removeChapter(this.record(), chapter)
      : this.downloads.removeWork(this.record());
    removed.catch((error: unknown) => {
      console.error('A download could not be deleted', error);
      this.global.showErrorToast();
    });
  }
}
