import { Injectable, inject, signal } from '@angular/core';
import { Observable, forkJoin, from, map } from 'rxjs';

import { serviceUnreachable } from '../../../../api/unreachable';
import { GlobalService } from '../../../../core/context/global.service';
import { ToastText } from '../../../../core/context/toast-texts';
import { PlayerService } from '../../../../playback/player.service';
import { Book, Chapter, RecordId } from '../../../../records/catalogue-records';
import { idText } from '../../../../records/record-kind';
import { ProgressSync } from '../../../../sync/progress-sync';
import { ScreenOverlay } from '../../../shared/screen-overlay';
import { InfoTab } from './info-body.component';
import { InfoListening } from './info-listening';
import { canShowListeningText, voiceArtistsOf } from './info.rules';

/** What tells the book info screen from the podcast one. */
export interface InfoSource<T extends Book> {
  /** The record of the path's id; a reply that holds none fails. */
  fetch(): Observable<T>;
  /** The short message of a failed fetch. */
  readonly failureText: ToastText;
  /** The record's chapters, or its episodes. */
  chaptersOf(record: T): readonly Chapter[];
  /** What the screen shows of a fetched record beside the common part. */
  shown?(record: T): void;
}

/**
 * The state and operations the two info screens share: the record shown, fetched afresh under
 * an overlay at each visit, the open tab, and where listening starts. Each screen provides its
 * own instance.
 */
@Injectable()
export class InfoScreen<T extends Book> {
  readonly playr = inject(PlayerService);
  private readonly global = inject(GlobalService);
  private readonly overlay = inject(ScreenOverlay);
  private readonly listening = inject(InfoListening);
  private readonly sync = inject(ProgressSync);

  /** The record shown; null until the first answer. */
  readonly record = signal<T | null>(null);
  readonly tab = signal<InfoTab>('about');
  readonly voiceArtists = signal<string[]>([]);
  /**
   * True while no record is shown because the network is gone and nothing of it is kept on the
   * device: the screen says so instead of offering to listen to what is not there.
   */
  readonly notOnDevice = signal(false);

  /**
   * Runs each time the screen is about to be shown: everything derived is read anew, after the
   * places heard on other devices have arrived (the read never fails; its failure leaves them).
   */
  enter(source: InfoSource<T>): void {
    this.overlay
      .around(() => forkJoin([source.fetch(), from(this.sync.refresh())]).pipe(map(([record]) => record)))
      .subscribe({
        next: (record) => {
          this.notOnDevice.set(false);
          this.show(record, source);
        },
        error: (error: unknown) => {
          this.global.showToast(source.failureText);
          this.notOnDevice.set(this.record() === null && serviceUnreachable(error));
        },
      });
  }

  canShowListeningText(): boolean {
    return !this.notOnDevice() && canShowListeningText(this.record(), this.playr);
  }

  /** A chapter's play button, or with no chapter the listening button; nothing while no record is shown. */
  listen(recordId: RecordId, chapterId?: RecordId): void {
    const record = this.record();
    if (record && idText(record.id) === idText(recordId)) this.listening.listen(record, chapterId);
  }

  listenFromFooter(): void {
    const record = this.record();
    if (record) this.listen(record.id);
  }

  pause(): void {
    this.listening.pause();
  }

  private show(record: T, source: InfoSource<T>): void {
    this.record.set(record);
    source.shown?.(record);
    this.voiceArtists.set(voiceArtistsOf(source.chaptersOf(record)));
  }
}
