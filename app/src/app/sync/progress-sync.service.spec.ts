/*
 * Drives `ProgressSync` with a real `SessionService` over fake storage, a fake page and an
 * in-memory service that merges with `mergeWork`. A test writes to the session, moves the fake
 * clock or hides the page, then looks at the batches and works the service holds; the other way
 * round, it places a work on the service and looks at the session. `plain` outlives `startApp`, so
 * calling that twice in one test acts as a restart over the same stored data. The service outlives
 * it too, while the page and the injector are made anew.
 */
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
import { ProgressSync, quietAfterMs, sendWithinMs } from './progress-sync.service';

/** The service as the sync sees it: it merges what it is sent and answers what changed. */
class FakeProgressService {
  /**
   * Keyed `kind:id`, as in `book:7`, each work with the revision at which it last changed.
   */
  readonly works = new Map<string, { work: WorkProgress; revision: number }>();
  readonly batches: ProgressBatch[] = [];
  /**
   * Goes up by one for each work stored, and serves as the cursor in the answers.
   */
  revision = 0;
  /** Status of the failure every request gets; 0 for none. */
  failWith = 0;
  records = new Map<string, Book>();

  getProgress(
    since: number,
  ): Observable<{ payload: { works: SyncedWork[]; cursor: number; more: boolean } }> {
    // `defer` puts the work off until the subscription, so `failWith` is read for each request as
    // it is made, not when the observable is built.
    return defer(() => {
      if (this.failWith) return failure(this.failWith);
      // Only works changed after the caller's cursor are answered: with `since` 3, a work at
      // revision 3 is left out and one at 4 is sent.
      const changed = [...this.works.values()]
        .filter((w) => w.revision > since)
        .map((w) => this.answer(w.work));
      return of({ payload: { works: changed, cursor: this.revision, more: false } });
    });
  }

  sendProgress(batch: ProgressBatch): Observable<{ payload: { works: SyncedWork[]; cursor: number } }> {
    return defer(() => {
      if (this.failWith) return failure(this.failWith);
      // A copy is kept, so later changes to the sender's queue cannot alter what a test reads from
      // `batches`. A failed request returns before this line and leaves no batch.
      this.batches.push(structuredClone(batch));
      const merged = batch.changes.map((change) => {
        const key = `${change.kind}:${change.id}`;
        // A change without a duration merges with 0, for which `overallProgress` gives 0.
        const work = mergeWork(this.works.get(key)?.work, change, change.durationSecs ?? 0);
        this.works.set(key, { work, revision: ++this.revision });
        return this.answer(work);
      });
      return of({ payload: { works: merged, cursor: this.revision } });
    });
  }

  /** A work heard on another device. */
  heardElsewhere(work: WorkProgress): void {
    // Replaces the work outright instead of merging, and raises the revision so that the next
    // fetch with an older cursor brings it.
    this.works.set(`${work.kind}:${work.id}`, { work, revision: ++this.revision });
  }

  /**
   * The record is looked up at each answer, so a test may add it after the app has started.
   * Without one the work is marked as not in the catalogue.
   */
  private answer(work: WorkProgress): SyncedWork {
    const record = this.records.get(`${work.kind}:${work.id}`) ?? null;
    return { ...structuredClone(work), record, inCatalogue: record !== null };
  }
}

const failure = (status: number) => throwError(() => new HttpErrorResponse({ status }));

const book: Book = {
  id: 7,
  title: 'Seven',
  durationSecs: 100,
  chapters: [
    { id: 1, title: 'One', audioUrl: 'https://audio.example/1.mp3', durationSecs: 50 },
    { id: 2, title: 'Two', audioUrl: 'https://audio.example/2.mp3', durationSecs: 50 },
  ],
};
/**
 * The played time is `0:10` whatever the progress, so a test that expects that text checks where
 * it was taken from, not how it was worked out.
 */
const chapterEntry = (progress: number) => ({
  durationSecs: 50,
  progress,
  durationPlayed: '0:10',
  totalDuration: '0:50',
});
/**
 * The entry's own progress stays 0; only the chapters carry the places the tests look at.
 */
const entry = (chapters: Record<string, number>): OngoingEntry => ({
  book,
  progress: 0,
  chapters: Object.fromEntries(Object.entries(chapters).map(([id, p]) => [id, chapterEntry(p)])),
});

let service: FakeProgressService;
let plain: FakeKeyValueStorage;
let page: FakePageLifecycle;

/** A fresh app over what `plain` holds, as after a start or a reload, signed in. */
function startApp(): { sync: ProgressSync; session: SessionService } {
  // Drops the previous injector with its services, so a second start can know only what `plain`
  // and the service hold.
  TestBed.resetTestingModule();
  // Tests must read `page` after this call, since the page of an earlier start no longer belongs
  // to the running app.
  page = new FakePageLifecycle();
  // For a token provided twice Angular takes the last provider, so the service and page held by
  // the test are listed at the end.
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      ...provideFakeStorage(plain),
      { provide: ApiService, useValue: service },
      { provide: PAGE_LIFECYCLE, useValue: page },
    ],
  });
  const session = TestBed.inject(SessionService);
  session.setLoggedIn();
  TestBed.inject(GlobalService).setLoggedIn();
  TestBed.inject(GlobalService).setToken('token');
  const sync = TestBed.inject(ProgressSync);
  // Started last, once the session, the context and the token all say that the user is signed in.
  sync.start();
  return { sync, session };
}

/**
 * Moves no time, but runs the timers already due and lets pending promises go on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The clock starts at a fixed moment before any app exists, so its timers and the times it notes
  // all follow the fake clock.
  vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
  service = new FakeProgressService();
  plain = new FakeKeyValueStorage();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sending what was heard', () => {
  it('sends readings heard while playing within their time, and nothing when nothing changed', async () => {
    const { session } = startApp();
    await settle();
    // One reading a second for ten seconds, from 10 up to 10.9. The last step stops 1 ms short, at
    // 9,999 ms, so the single millisecond after the loop is what brings the batch. The readings
    // never pause for longer than a second, so it is the upper limit on waiting that is tested
    // here.
    for (let second = 0; second < sendWithinMs / 1000; second++) {
      session.setOngoingBooks(7, entry({ '1': 10 + second / 10 }));
      await vi.advanceTimersByTimeAsync(second === 9 ? 999 : 1000);
      expect(service.batches).toHaveLength(0);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(service.batches).toHaveLength(1);
    expect(service.batches[0]?.changes[0]?.chapters?.['1']?.progress).toBe(10.9);
    // The same place again is no news, so even twice the sending time brings no second batch.
    session.setOngoingBooks(7, entry({ '1': 10.9 }));
    await vi.advanceTimersByTimeAsync(sendWithinMs * 2);
    expect(service.batches).toHaveLength(1);
  });

  it('sends what was heard once the readings stop, as at a pause', async () => {
    const { session } = startApp();
    await settle();
    session.setOngoingBooks(7, entry({ '1': 10 }));
    // One millisecond before the quiet time ends nothing may have gone out; the next one completes
    // it.
    await vi.advanceTimersByTimeAsync(quietAfterMs - 1);
    expect(service.batches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.batches).toHaveLength(1);
  });

  it.each([
    ['a chapter heard to its end', (s: SessionService) => s.setOngoingBooks(7, entry({ '1': 100 }))],
    ['a finished book', (s: SessionService) => s.setCompletedBooks([7])],
    ['a bookmark', (s: SessionService) => s.setBookmarks(book)],
    ['a forgotten book', (s: SessionService) => s.setOngoingBooks(7, null)],
    ['a jump forward, as a seek', (s: SessionService) => s.setOngoingBooks(7, entry({ '1': 90 }))],
    ['a jump back', (s: SessionService) => s.setOngoingBooks(7, entry({ '1': 5 }))],
  ])('sends %s at once', async (_name, act) => {
    const { session } = startApp();
    // Gives the jumps a place to start from: 90 lies far ahead of 10, and 5 behind it.
    session.setOngoingBooks(7, entry({ '1': 10 }));
    await settle();
    act(session);
    await settle();
    expect(service.batches).toHaveLength(1);
  });

  it('sends what was stored but not sent when the app starts again, as after a crash', async () => {
    startApp().session.setOngoingBooks(7, entry({ '1': 30 }));
    // Nothing is awaited since the reading, so no timer has run and the place exists only in
    // storage when the second app starts.
    expect(service.batches).toHaveLength(0);
    startApp();
    await settle();
    expect(service.works.get('book:7')?.work.chapters['1']?.progress).toBe(30);
  });

  it('keeps what it cannot send through a restart offline, tries again later, and reports it once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.failWith = 503;
    startApp().session.setOngoingBooks(7, entry({ '1': 40 }));
    await vi.advanceTimersByTimeAsync(sendWithinMs);
    const { session } = startApp();
    // Forgets the warnings of the first app, so the count below belongs to the restarted one
    // alone.
    warn.mockClear();
    session.setOngoingBooks(7, entry({ '1': 41 }));
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(service.batches).toHaveLength(0);
    // Five minutes leave room for several failed tries, yet they may give only one warning.
    expect(warn.mock.calls.filter(([line]) => String(line).includes('could not be sent'))).toHaveLength(1);
    service.failWith = 0;
    // No new write happens here: a retry within the minute has to deliver 41, which replaced the
    // 40 kept from before the restart.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.works.get('book:7')?.work.chapters['1']?.progress).toBe(41);
  });

  it('reports a full queue once and keeps what it holds', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.failWith = 503;
    const { session } = startApp();
    // Chapters count towards the queue's limit, so one book with ten thousand of them is enough to
    // fill it.
    const many = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [String(i + 1), 10]));
    session.setOngoingBooks(7, entry(many));
    await settle();
    warn.mockClear();
    // Three books are refused in turn, but the full queue is reported only for the first.
    for (const id of [8, 9, 10]) session.setOngoingBooks(id, { ...entry({ '1': 5 }), book: { ...book, id } });
    expect(warn.mock.calls.filter(([line]) => String(line).includes('full'))).toHaveLength(1);
    service.failWith = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(Object.keys(service.works.get('book:7')?.work.chapters ?? {})).toHaveLength(10_000);
    // The refused book is not sent later either, though the queue has emptied by then.
    expect(service.works.has('book:8')).toBe(false);
    // Ten thousand chapters take a while to merge on a busy machine.
  }, 30_000);

  it('takes its stored state afresh once the store was changed under it, as by a log-out', async () => {
    const { session } = startApp();
    await settle();
    session.setOngoingBooks(7, entry({ '1': 10 }));
    // Empties the session under the running sync. Had the sync gone on with its queue in memory,
    // book 7 would be sent along with book 8.
    await session.clear();
    session.setOngoingBooks(8, { ...entry({ '1': 5 }), book: { ...book, id: 8 } });
    await vi.advanceTimersByTimeAsync(sendWithinMs);
    expect(service.batches.flatMap((batch) => batch.changes.map((change) => change.id))).toEqual(['8']);
  });

  it('sends on the page going out of sight, with a request that outlives it', async () => {
    const sent = vi.spyOn(service, 'sendProgress');
    startApp().session.setOngoingBooks(7, entry({ '1': 20 }));
    page.hide();
    await settle();
    // The second argument, `true`, asks for the request that may outlive the page.
    expect(sent).toHaveBeenCalledWith(expect.anything(), true);
  });

  it('sends a change once however often it is asked to send', async () => {
    const sent = vi.spyOn(service, 'sendProgress');
    const { sync, session } = startApp();
    await settle();
    // A chapter at 100 is sent at once by itself, so both calls of `settle` and the hidden page
    // ask for a change already on its way.
    session.setOngoingBooks(7, entry({ '1': 100 }));
    void sync.settle(1000);
    page.hide();
    void sync.settle(1000);
    await vi.advanceTimersByTimeAsync(sendWithinMs);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('tells logout whether everything reached the service in time', async () => {
    const { sync, session } = startApp();
    session.setOngoingBooks(7, entry({ '1': 5 }));
    // The clock is not moved here, so the answer has to come from the finished request and not
    // from the time limit.
    expect(await sync.settle(1000)).toBe(true);
    service.failWith = 0;
    session.setOngoingBooks(7, entry({ '1': 6 }));
    service.failWith = 502;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The promise is held, not awaited, so that the clock can be moved first; a wait on a fake
    // timer would otherwise never end.
    const answer = sync.settle(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBe(false);
  });
});

describe('taking what was heard elsewhere', () => {
  // Builds a work as another device would leave it, each chapter given as its progress and the
  // time it was heard. `extra` comes last and overrides the defaults.
  const elsewhere = (
    chapters: Record<string, [number, number]>,
    extra: Partial<WorkProgress> = {},
  ): WorkProgress => ({
    kind: 'book',
    id: '7',
    chapters: Object.fromEntries(
      Object.entries(chapters).map(([id, [progress, heardAt]]) => [
        id,
        { ...chapterEntry(progress), heardAt },
      ]),
    ),
    progress: 0,
    finished: false,
    bookmarked: null,
    forgottenAt: null,
    durationSecs: 100,
    ...extra,
  });

  it('brings a new device every place, the finished books and the bookmarks, with their records', async () => {
    service.records.set('book:7', book);
    service.heardElsewhere(
      elsewhere(
        { '1': [100, 1000], '2': [40, 2000] },
        { finished: true, bookmarked: { value: true, at: 5 } },
      ),
    );
    const { session } = startApp();
    await settle();
    const stored = session.getOngoingBooks()['7'];
    expect(stored?.book.title).toBe('Seven');
    // Worked out from the chapters, as the work itself says 0: 50 seconds of the first and 20 of
    // the second make 70 of 100.
    expect(stored?.progress).toBe(70);
    expect(
      Object.fromEntries(Object.entries(stored?.chapters ?? {}).map(([id, c]) => [id, c.progress])),
    ).toEqual({
      '1': 100,
      '2': 40,
    });
    // The work's id is the text `7`, while the completed list holds the number.
    expect(session.getCompletedBooks()).toEqual([7]);
    expect(Object.keys(session.getBookmarks())).toEqual(['7']);
    expect(service.batches).toHaveLength(0);
  });

  it('keeps a place heard here later than the one from elsewhere, and sends it', async () => {
    const { session, sync } = startApp();
    service.records.set('book:7', book);
    // Moves past the start, so that a time five seconds ago still falls within this run of the
    // app.
    await vi.advanceTimersByTimeAsync(10_000);
    session.setOngoingBooks(7, entry({ '1': 60 }));
    service.heardElsewhere(elsewhere({ '1': [20, Date.now() - 5000] }));
    await sync.refresh(true);
    expect(session.getOngoingBook(7)?.chapters['1']?.progress).toBe(60);
    await vi.advanceTimersByTimeAsync(sendWithinMs);
    // The service held 20 with the earlier time, so its merge takes the 60 sent from here.
    expect(service.works.get('book:7')?.work.chapters['1']?.progress).toBe(60);
  });

  it('says once where a book was continued on another device', async () => {
    service.records.set('book:7', book);
    const { sync } = startApp();
    await settle();
    service.heardElsewhere(elsewhere({ '2': [40, Date.now() + 1000] }));
    await sync.refresh(true);
    // The place is the `durationPlayed` text of the chapter that arrived, not a figure made from
    // its progress of 40.
    expect(sync.takeArrival(book)).toEqual({ chapterId: '2', place: '0:10' });
    expect(sync.takeArrival(book)).toBeUndefined();
  });

  // One fault is an HTTP status, the other a plain error without any; `refresh` must end normally
  // after both.
  it.each([
    ['the service away', () => (service.failWith = 503)],
    [
      'a reply it cannot read',
      () => vi.spyOn(service, 'getProgress').mockReturnValue(throwError(() => new Error('malformed'))),
    ],
  ])('leaves what is stored as it is with %s', async (_name, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { session, sync } = startApp();
    await settle();
    session.setOngoingBooks(7, entry({ '1': 33 }));
    // Dated a minute ahead, so 90 would win the merge if anything of the reply were used.
    service.heardElsewhere(elsewhere({ '1': [90, Date.now() + 60_000] }));
    fault();
    await sync.refresh(true);
    expect(session.getOngoingBook(7)?.chapters['1']?.progress).toBe(33);
  });
});
