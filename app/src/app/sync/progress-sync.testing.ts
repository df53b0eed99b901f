import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, defer, of, throwError } from 'rxjs';

import { ApiService } from '../api/api.service';
import { GlobalService } from '../core/context/global.service';
import { SessionService } from '../core/session/session.service';
import { provideFakeStorage } from '../core/session/testing';
import { FakeKeyValueStorage } from '../platform/key-value-storage/fake-key-value-storage';
import { FakePageLifecycle } from '../platform/page-lifecycle/fake-page-lifecycle';
import { PAGE_LIFECYCLE } from '../platform/page-lifecycle/page-lifecycle.port';
import { provideFakePlatform } from '../platform/testing';
import { Book } from '../records/catalogue-records';
import { OngoingEntry } from '../records/progress-records';
import { ProgressBatch, SyncedWork, WorkProgress } from '../records/sync-records';
import { mergeWork } from './progress-merge';
import { ProgressSync } from './progress-sync';

/** The service as the sync sees it: it merges what it is sent and answers what changed. */
export class FakeProgressService {
  readonly works = new Map<string, { work: WorkProgress; revision: number }>();
  readonly batches: ProgressBatch[] = [];
  revision = 0;
  /** Status of the failure every request gets; 0 for none. */
  failWith = 0;
  records = new Map<string, Book>();

  getProgress(
    since: number,
  ): Observable<{ payload: { works: SyncedWork[]; cursor: number; more: boolean } }> {
    return defer(() => {
      if (this.failWith) return failure(this.failWith);
      const changed = [...this.works.values()]
        .filter((w) => w.revision > since)
        .map((w) => this.answer(w.work));
      return of({ payload: { works: changed, cursor: this.revision, more: false } });
    });
  }

  sendProgress(batch: ProgressBatch): Observable<{ payload: { works: SyncedWork[]; cursor: number } }> {
    return defer(() => {
      if (this.failWith) return failure(this.failWith);
      this.batches.push(structuredClone(batch));
      const merged = batch.changes.map((change) => {
        const key = `${change.kind}:${change.id}`;
        const work = mergeWork(this.works.get(key)?.work, change, change.durationSecs ?? 0);
        this.works.set(key, { work, revision: ++this.revision });
        return this.answer(work);
      });
      return of({ payload: { works: merged, cursor: this.revision } });
    });
  }

  /** A work heard on another device. */
  heardElsewhere(work: WorkProgress): void {
    this.works.set(`${work.kind}:${work.id}`, { work, revision: ++this.revision });
  }

  private answer(work: WorkProgress): SyncedWork {
    const record = this.records.get(`${work.kind}:${work.id}`) ?? null;
    return { ...structuredClone(work), record, inCatalogue: record !== null };
  }
}

export const failure = (status: number) => throwError(() => new HttpErrorResponse({ status }));

export const book: Book = {
  id: 7,
  title: 'Seven',
  durationSecs: 100,
  chapters: [
    { id: 1, title: 'One', audioUrl: 'https://audio.example/1.mp3', durationSecs: 50 },
    { id: 2, title: 'Two', audioUrl: 'https://audio.example/2.mp3', durationSecs: 50 },
  ],
};
export const chapterEntry = (progress: number) => ({
  durationSecs: 50,
  progress,
  durationPlayed: '0:10',
  totalDuration: '0:50',
});
export const entry = (chapters: Record<string, number>): OngoingEntry => ({
  book,
  progress: 0,
  chapters: Object.fromEntries(Object.entries(chapters).map(([id, p]) => [id, chapterEntry(p)])),
});

/**
 * What every test of the sync works with, fresh for each test on a fixed clock: the service, the
 * device's storage, and the page of the app last started.
 */
export class SyncBed {
  service = new FakeProgressService();
  plain = new FakeKeyValueStorage();
  page = new FakePageLifecycle();

  /** A fresh app over what `plain` holds, as after a start or a reload, signed in. */
  startApp(): { sync: ProgressSync; session: SessionService } {
    this.page = new FakePageLifecycle();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideFakeStorage(this.plain),
        { provide: ApiService, useValue: this.service },
        { provide: PAGE_LIFECYCLE, useValue: this.page },
      ],
    });
    const session = TestBed.inject(SessionService);
    session.setLoggedIn();
    TestBed.inject(GlobalService).setLoggedIn();
    TestBed.inject(GlobalService).setToken('token');
    const sync = TestBed.inject(ProgressSync);
    sync.start();
    return { sync, session };
  }
}

/** A bed for each test of the calling file; the one object's fields are the running test's. */
export function useSyncBed(): SyncBed {
  const bed = new SyncBed();
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
    Object.assign(bed, new SyncBed());
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return bed;
}

export const settle = () => vi.advanceTimersByTimeAsync(0);
