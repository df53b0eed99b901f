import { Book, Chapter } from '../records/catalogue-records';
import { MediaControls } from '../platform/media-controls/media-controls.port';
import { PageLifecycle, PageLifecycleListenerHandle } from '../platform/page-lifecycle/page-lifecycle.port';
import { ChapterPlace } from './chapter-place';
import { ChapterArrival } from './listening-progress';
import { LoadedChapters } from './loaded-chapters';
import { PlayerState } from './player-state';

/**
 * The native player and the playing state of the system media controls, moved together: play,
 * pause, stop, and a chapter loaded at its stored place. Which chapter plays, and when, the
 * player decides; this carries it out. It alone sets the controls' playing flag (`showPlaying`).
 */
export class Transport {
  private hideHook: PageLifecycleListenerHandle | null = null;

  constructor(
    private readonly state: PlayerState,
    private readonly chapters: LoadedChapters,
    private readonly controls: MediaControls,
    private readonly place: ChapterPlace,
    private readonly pageLifecycle: PageLifecycle,
  ) {}

  /** Plays the loaded chapter on where it stands (readings start again); the controls show pause. */
  resume(): void {
    const loaded = this.chapters.loaded;
    if (loaded && !this.state.read('playng')) {
      loaded.resume();
      this.state.resumed();
    }
    this.showPlaying(true);
  }

  pauseOrPlay(pause: boolean): void {
    const media = this.chapters.loaded?.media;
    if (!media) return;
    if (pause) {
      media.pause();
      this.state.paused();
    } else if (!this.state.read('playng')) {
      media.play();
      this.state.resumed();
    }
    this.showPlaying(!pause);
  }

  /** Stops playback, the place kept, and removes the controls; for a dismissal they stay gone at the stopped report. */
  halt(reason: 'stop' | 'dismissal'): void {
    this.place.keep();
    this.state.paused();
    this.chapters.loaded?.stop(reason);
    this.controls.destroy();
  }

  /**
   * Loads a chapter of `book` in a new native player at its stored place (for `arrival`):
   * playing, or waiting paused.
   */
  load(chapter: Chapter, book: Book | null, play: boolean, arrival: ChapterArrival): void {
    if (this.chapters.loaded) {
      this.place.keep();
      this.chapters.unload();
      this.state.chapterLeft();
    }
    // Asked to play before the stored place is looked up (which decodes the stored entry):
    // nothing is reported before this call ends, so the order is not seen, only the time won.
    const fresh = this.chapters.load(chapter, book);
    if (play) fresh.media.play();
    this.state.chapterLoading(chapter, play);
    this.place.setProgress(book, chapter, arrival);
    fresh.awaitDuration();
    this.showPlaying(play);
    this.hideHook ??= this.pageLifecycle.onHide(() => this.place.keep());
  }

  /** Takes the loaded chapter back to its start, stopped, on the same native player; false when none is loaded. */
  rewound(): boolean {
    const loaded = this.chapters.loaded;
    if (!loaded) return false;
    this.state.paused();
    loaded.stop('repeat');
    this.state.restarted();
    this.place.setProgressAndRange(0);
    loaded.seekTo(0);
    return true;
  }

  /** Nothing plays any more: the book is over. */
  over(): void {
    this.state.paused();
    this.showPlaying(false);
  }

  /** Forgets book, chapter and player: the player is stopped and released, the controls removed. */
  forget(): void {
    this.chapters.forget();
    this.state.forgotten();
    this.place.setProgressAndRange(0);
    this.controls.destroy();
  }

  /** The controls show their pause button (on) or their play button (off). */
  showPlaying(on: boolean): void {
    this.controls.updateIsPlaying({ isPlaying: on });
  }
}
