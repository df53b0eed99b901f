import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { Book, Chapter } from '../records/catalogue-records';
import { ToastService } from '../core/context/toast.service';
import { OngoingMap } from '../records/progress-records';
import { provideFakeStorage } from '../core/session/testing';
import { DOWNLOADS } from '../platform/downloads/downloads.port';
import { FakeDownloads } from '../platform/downloads/fake-downloads';
import { FakeMediaControls } from '../platform/media-controls/fake-media-controls';
import { MEDIA_CONTROLS } from '../platform/media-controls/media-controls.port';
import { FakeKeyValueStorage } from '../platform/key-value-storage/fake-key-value-storage';
import { FakeNativeMedia, FakeNativePlayer } from '../platform/native-player/fake-native-player';
import { NATIVE_PLAYER } from '../platform/native-player/native-player.port';
import { FakePageLifecycle } from '../platform/page-lifecycle/fake-page-lifecycle';
import { PAGE_LIFECYCLE } from '../platform/page-lifecycle/page-lifecycle.port';
import { PlayerService } from './player.service';

export const chapter = (id: number, durationSecs: number, title = `Chapter ${id}`): Chapter => ({
  id,
  title,
  audioUrl: `https://media.example/${id}.mp3`,
  durationSecs,
});

export function book(id: number, durationSecs: number, chapters: Chapter[], extra: Partial<Book> = {}): Book {
  return {
    id,
    title: `Book ${id}`,
    imageUrl: `https://img.example/${id}.jpg`,
    author: { name: 'Ada Author' },
    durationSecs,
    chapters,
    ...extra,
  };
}

/**
 * A player over fakes on virtual time (call `vi.useFakeTimers()` first); `storage` may carry
 * what an earlier run stored, as a reload would find it.
 */
export function setUpPlayer(storage = new FakeKeyValueStorage()) {
  const native = new FakeNativePlayer();
  const downloads = new FakeDownloads();
  const controls = new FakeMediaControls();
  const page = new FakePageLifecycle();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeStorage(storage),
      { provide: NATIVE_PLAYER, useValue: native },
      { provide: DOWNLOADS, useValue: downloads },
      { provide: MEDIA_CONTROLS, useValue: controls },
      { provide: PAGE_LIFECYCLE, useValue: page },
    ],
  });
  const playr = TestBed.inject(PlayerService);
  const toasts = vi.spyOn(TestBed.inject(ToastService), 'showToast').mockImplementation(() => undefined);
  const read = (key: string): unknown => JSON.parse(storage.values.get(key) ?? 'null');
  return {
    playr,
    native,
    downloads,
    controls,
    page,
    storage,
    /** The toast texts shown so far. */
    toasts: () => toasts.mock.calls.map(([message]) => message),
    ongoingBooks: () => (read('onGoingBooks') ?? {}) as OngoingMap,
    ongoingPodcasts: () => (read('onGoingPodcasts') ?? {}) as OngoingMap,
    completedBooks: () => read('completedBooks'),
  };
}

/** Lets virtual time pass, delivering every report and answer due on the way and at its end. */
export async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // Answers asked by a timer that fired at the very end are due now too.
  await vi.advanceTimersByTimeAsync(0);
}

/** Delivers what is due now (reports, position answers) without moving the clock. */
export const settle = (): Promise<void> => elapse(0);

export type PlayerTest = ReturnType<typeof setUpPlayer>;

/**
 * The loaded chapter's native player reports its duration and runs, and what is due is
 * delivered: by default the stored place is restored at the next try, 100 ms on, before sound
 * starts, so readings fall on whole seconds of the stream; with `soundFirst` sound starts at
 * once and the restore comes 100 ms in.
 */
export async function runLoaded(
  media: FakeNativeMedia,
  durationSecs: number,
  soundFirst = false,
): Promise<void> {
  media.reportDuration(durationSecs);
  if (soundFirst) media.run();
  await elapse(100);
  if (soundFirst) return;
  media.run();
  await settle();
}

/** Loads chapter `c` of `record` as a listening screen does, and runs it (`runLoaded`); its native player. */
export async function loadAndRun(
  t: PlayerTest,
  record: Book,
  c: Chapter,
  durationSecs: number,
  soundFirst = false,
): Promise<FakeNativeMedia> {
  t.playr.currentBook = record;
  t.playr.start(c);
  const media = t.native.latest;
  await runLoaded(media, durationSecs, soundFirst);
  return media;
}
