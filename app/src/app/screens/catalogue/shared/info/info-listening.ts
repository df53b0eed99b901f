import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { ListeningProgressStore } from '../../../../playback/listening-progress.store';
import { PlayerService } from '../../../../playback/player.service';
import { Book, RecordId } from '../../../../records/catalogue-records';
import { idText } from '../../../../records/record-kind';
import { listeningCommands } from '../../../../shell/routes/route-paths';
import { holdsChapter, listenStep, progressOf } from './info.rules';

/**
 * Starting to listen from an info screen, for a book or a podcast alike: the record's kind
 * decides the map of its stored progress and the listening screen it opens.
 */
@Injectable({ providedIn: 'root' })
export class InfoListening {
  private readonly playr = inject(PlayerService);
  private readonly progressStore = inject(ListeningProgressStore);
  private readonly router = inject(Router);

  /** The record's stored ongoing entry, read afresh: a book's `bookStatus`, a podcast's `podcastStatus`. */
  status(record: Book) {
    return this.playr.getOngoing(record)[idText(record.id)];
  }

  /** The record's overall progress, 0 without an entry: `bookProgress`, `podcastProgress`. */
  progress(record: Book): number {
    return progressOf(this.status(record));
  }

  /** The listening button (no chapter) or a chapter's play button. */
  listen(record: Book, chapterId?: RecordId): void {
    const step = listenStep({
      overallProgress: this.progress(record),
      chapterId,
      playerHoldsChapter: chapterId !== undefined && holdsChapter(record, chapterId, this.playr),
      chapterProgress:
        chapterId === undefined ? undefined : this.playr.getProgressOfChapter(record, chapterId)?.progress,
      chapterToContinue: () => this.playr.getChapterToContinue(record),
    });
    switch (step.kind) {
      case 'afresh':
        this.progressStore.forget(record);
        this.open(record, step.chapterId);
        return;
      case 'resume': {
        const current = this.playr.currentChapter;
        if (current) this.playr.start(current);
        return;
      }
      case 'open':
        if (step.resetFirst && step.chapterId !== undefined) this.playr.resetChapter(record, step.chapterId);
        this.open(record, step.chapterId);
    }
  }

  pause(): void {
    this.playr.togglePlayer(true);
  }

  private open(record: Book, chapterId?: RecordId): void {
    void this.router.navigate(listeningCommands(this.playr.playerUrl(record), record.id, chapterId));
  }
}
