import { signal } from '@angular/core';

import { Book, Chapter } from '../records/catalogue-records';
import { NativePlayer } from '../platform/native-player/native-player.port';
import { ChapterPlayback } from './chapter-playback';
import { ExpectedStop, ReportSink } from './playback-report';

/**
 * The chapter in the native player, and the chapters replaced since whose stopped reports are
 * still to come. What the next stopped report means is read off these alone. Every report of
 * theirs goes, as what happened, to the one sink; what follows is the sink's to decide.
 */
export class LoadedChapters {
  private readonly current = signal<ChapterPlayback | null>(null);
  private readonly leaving = signal<readonly ChapterPlayback[]>([]);

  /** The sink each chapter reports to; a replaced chapter leaves once it owes no report. */
  private readonly reports: ReportSink;

  constructor(
    private readonly nativePlayer: NativePlayer,
    sink: ReportSink,
    /** The speed every chapter is played at, a multiple of normal speed. */
    private readonly rate: () => number,
    /** Where a chapter of a record is played from: a copy on the device, or its audio URL. */
    private readonly sourceOf: (chapter: Chapter, record: Book | null) => string = (chapter) =>
      chapter.audioUrl,
  ) {
    this.reports = {
      hear: (report, from) => {
        const goOn = sink.hear(report, from);
        if (report.kind === 'stopped' && report.replaced) this.settled();
        return goOn;
      },
      playing: () => sink.playing(),
    };
  }

  get loaded(): ChapterPlayback | null {
    return this.current();
  }

  /** Creates a native player for the chapter of `record`, at the chosen speed, and makes it the loaded one. */
  load(chapter: Chapter, record: Book | null): ChapterPlayback {
    const media = this.nativePlayer.create({ url: this.sourceOf(chapter, record) });
    media.setRate({ rate: this.rate() });
    const playback = new ChapterPlayback(media, this.reports, record);
    this.current.set(playback);
    return playback;
  }

  /** Stops and releases the loaded chapter, kept until the stopped report it owes has come. */
  unload(): void {
    const playback = this.current();
    if (!playback) return;
    playback.discard();
    this.current.set(null);
    if (playback.owesReport) this.leaving.update((leaving) => [...leaving, playback]);
  }

  /** Stops and releases the loaded chapter and forgets every stop still to be reported. */
  forget(): void {
    this.current()?.discard();
    this.current.set(null);
    this.leaving.set([]);
  }

  /** Whether a stopped report for `reason` is still to come, from the loaded chapter or a replaced one. */
  expects(reason: ExpectedStop): boolean {
    return this.all().some((playback) => playback.expects(reason));
  }

  private settled(): void {
    this.leaving.update((leaving) => leaving.filter((playback) => playback.owesReport));
  }

  private all(): ChapterPlayback[] {
    const current = this.current();
    return current ? [current, ...this.leaving()] : [...this.leaving()];
  }
}
