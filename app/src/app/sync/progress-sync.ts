import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../api/api.service';
import { GlobalService } from '../core/context/global.service';
import { SessionService } from '../core/session/session.service';
import { ProgressWrite } from '../core/session/progress-writes';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage/key-value-storage.port';
import { PAGE_LIFECYCLE } from '../platform/page-lifecycle/page-lifecycle.port';
import { Book } from '../records/catalogue-records';
import { kindOf, workKey } from '../records/record-kind';
import { SyncedWork } from '../records/sync-records';
import { Arrival, mergeIn } from './merge-in';
import { queueStoredBeforeSync } from './stored-before-sync';
import { SyncStore } from './sync-store';
import { noteWrite } from './note-write';
import { batchesOf, withStoredPlaces, withoutSent } from './sync-state';

/** How long a reading heard while playing may wait before it is sent. */
export const sendWithinMs = 10_000;
/**
 * Readings come once a second while a chapter plays: none for this long after one means the
 * player stopped (a pause, a stop, the app closed), and what was heard is sent then.
 */
export const quietAfterMs = 2_500;
/** What one batch may hold, as the service takes it. */
const maxBatchEntries = 500;
/** Changes kept unsent at most; past it new works' listening is not kept for sending. */
const maxPendingEntries = 10_000;
/** Reads asked by screens closer together than this are one read. */
const readEveryMs = 5_000;
const maxRetryMs = 60_000;
const maxPagesPerRead = 50;

/**
 * The one path between the stored progress and the service. It notes every progress write the
 * session store makes, keeps the changes not yet sent in storage (in order, one entry a chapter),
 * and sends them within `sendWithinMs`, at once at a moment that matters (a chapter heard to its
 * end, a jump to another place, a finished book, a bookmark, a forgetting), once the readings
 * stop (a pause) and as the app goes out of sight. It reads what
 * changed elsewhere at start, when the app comes back or the network does, and when a screen
 * asks; what arrives is merged with what is here by the rule the service merges by, and handed
 * to the session store. Failures leave everything as it is and are tried again later, more
 * slowly each time; nothing here ever waits on playback or makes it wait.
 */
@Injectable({ providedIn: 'root' })
export class ProgressSync {
  private readonly session = inject(SessionService);
  private readonly api = inject(ApiService);
  private readonly global = inject(GlobalService);
  private readonly injector = inject(Injector);
  private readonly store = new SyncStore(inject(KEY_VALUE_STORAGE), this.session);

  private started = false;
  /** True while merged entries are written, so that they are not noted as news. */
  private applying = false;
  private sendTimer: ReturnType<typeof setTimeout> | null = null;
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
  private lastNotedAt = 0;
  private sending: Promise<boolean> | null = null;
  private failures = 0;
  /** What was reported since it last went well: each kind of trouble is told once in a row. */
  private readonly reported = new Set<'full' | 'send'>();
  private lastRead = -Infinity;
  private reading: Promise<void> | null = null;
  private readonly arrivals = new Map<string, Arrival>();

  /** Starts following the stored progress; reads at once when signed in. Idempotent. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.session.onProgressWrite((write) => this.noted(write));
    const lifecycle = this.injector.get(PAGE_LIFECYCLE);
    lifecycle.onHide(() => {
      // After a logout has cleared the store, the times held here are the last listener's.
      if (this.session.getLoggedIn()) {
        this.store.saveHeldTimes();
        this.store.saveState(this.store.state());
      }
      void this.send(true);
    });
    lifecycle.onReturn(() => {
      void this.refresh(true);
      if (this.hasPending()) void this.send();
    });
    this.queueStoredOnce();
    this.takeStoredPlaces();
    void this.refresh(true);
    // Left from the last run (closed, crashed or offline), or stored before sync: sent at once.
    if (this.hasPending()) void this.send();
  }

  /** Once per signed-in store: what it held before this device synced goes into the queue. */
  private queueStoredOnce(): void {
    if (!this.signedIn()) return;
    const state = this.store.state();
    if (state.storedQueued) return;
    const times = this.store.times();
    const stored = {
      books: this.session.getOngoingBooks(),
      podcasts: this.session.getOngoingPodcasts(),
      completed: this.session.getCompletedBooks(),
      bookmarks: this.session.getBookmarks(),
    };
    queueStoredBeforeSync(state, times, stored, maxPendingEntries);
    this.store.saveState({ ...state, storedQueued: true });
    this.store.saveTimes(times);
  }

  /** The queue as the last run stored it may lag the places heard since: they are in the store. */
  private takeStoredPlaces(): void {
    const state = this.store.state();
    if (Object.keys(state.pending).length === 0) return;
    const places = withStoredPlaces(state.pending, (kind, id) =>
      kind === 'book' ? this.session.getOngoingBook(id) : this.session.getOngoingPodcast(id),
    );
    this.store.saveState({ ...state, pending: places });
  }

  /** Reads what changed elsewhere; `force` reads even right after another read. */
  refresh(force = false): Promise<void> {
    if (!this.signedIn()) return Promise.resolve();
    if (this.reading) return this.reading;
    if (!force && Date.now() - this.lastRead < readEveryMs) return Promise.resolve();
    this.lastRead = Date.now();
    this.reading = this.read().finally(() => (this.reading = null));
    return this.reading;
  }

  /**
   * Sends what is unsent, waiting at most `limitMs`: true when nothing is left unsent. Logout
   * asks this first, since the store is cleared after it.
   */
  async settle(limitMs: number): Promise<boolean> {
    if (!this.hasPending()) return true;
    const timeout = new Promise<false>((done) => setTimeout(() => done(false), limitMs));
    return Promise.race([this.send(), timeout]).then((sent) => sent && !this.hasPending());
  }

  /** The place that arrived from another device for this work since it was last opened, once. */
  takeArrival(record: Book): Arrival | undefined {
    const key = workKey(kindOf(record), record.id);
    const arrival = this.arrivals.get(key);
    this.arrivals.delete(key);
    return arrival;
  }

  private signedIn(): boolean {
    return this.global.loggedIn && this.global.authToken !== null;
  }

  private noted(write: ProgressWrite): void {
    if (this.applying || !this.signedIn()) return;
    const state = this.store.state();
    const noted = noteWrite(state, this.store.times(), write, Date.now(), maxPendingEntries);
    if (noted === 'full') {
      this.report('full', 'the queue of unsent listening is full; new listening is not kept for sending');
      return;
    }
    if (noted === 'nothing') return;
    // A place that moved on is held in memory: storing the queue at every reading would double
    // what a reading costs, and the store keeps the place meanwhile.
    if (noted !== 'hold') this.store.saveState(state);
    if (noted === 'send') void this.send();
    else {
      this.sendSoon();
      this.sendWhenQuiet();
    }
  }

  /**
   * Sends once no reading came for `quietAfterMs`. One timer serves every reading: each only
   * notes its time, and the timer, when it fires early, waits out the rest.
   */
  private sendWhenQuiet(): void {
    this.lastNotedAt = Date.now();
    if (this.quietTimer === null) this.quietTimer = setTimeout(() => this.whenQuiet(), quietAfterMs);
  }

  private whenQuiet(): void {
    const left = this.lastNotedAt + quietAfterMs - Date.now();
    if (left > 0) {
      this.quietTimer = setTimeout(() => this.whenQuiet(), left);
      return;
    }
    this.quietTimer = null;
    void this.send();
  }

  private sendSoon(delayMs = sendWithinMs): void {
    this.sendTimer ??= setTimeout(() => {
      this.sendTimer = null;
      void this.send();
    }, delayMs);
  }

  /** Sends every pending change, in batches; true when all of them were taken. */
  private send(keepalive = false): Promise<boolean> {
    if (this.sending) return this.sending.then(() => (this.hasPending() ? this.send(keepalive) : true));
    if (!this.signedIn() || !this.hasPending()) return Promise.resolve(true);
    if (this.sendTimer !== null) clearTimeout(this.sendTimer);
    this.sendTimer = null;
    this.sending = this.sendAll(keepalive).finally(() => (this.sending = null));
    return this.sending;
  }

  private async sendAll(keepalive: boolean): Promise<boolean> {
    for (const batch of batchesOf(this.store.state().pending, maxBatchEntries)) {
      try {
        const reply = await firstValueFrom(
          this.api.sendProgress({ sentAt: Date.now(), changes: batch }, keepalive),
        );
        const state = this.store.state();
        state.pending = withoutSent(state.pending, batch);
        this.store.saveState(state);
        this.apply(reply.payload.works);
        this.store.saveTimes(this.store.times());
      } catch (error) {
        this.failed(error);
        return false;
      }
    }
    this.failures = 0;
    this.reported.clear();
    return true;
  }

  private async read(): Promise<void> {
    try {
      for (let page = 0; page < maxPagesPerRead; page++) {
        const state = this.store.state();
        const { payload } = await firstValueFrom(this.api.getProgress(state.cursor));
        this.apply(payload.works);
        this.store.saveState({ ...this.store.state(), cursor: payload.cursor });
        if (!payload.more) return;
      }
    } catch (error) {
      // What is here stays as it is; the next return, screen or start asks again.
      console.warn(`Progress could not be read from the service: ${describe(error)}`);
    }
  }

  /** A failed send keeps its changes and tries again, later each time; reported once in a row. */
  private failed(error: unknown): void {
    this.failures += 1;
    this.report('send', `listening could not be sent (${describe(error)}); it is kept and sent later`);
    this.sendSoon(Math.min(maxRetryMs, 2000 * 2 ** (this.failures - 1)));
  }

  private report(kind: 'full' | 'send', what: string): void {
    if (this.reported.has(kind)) return;
    this.reported.add(kind);
    console.warn(`Progress sync: ${what}`);
  }

  /** Merges works from the service into what is stored here. */
  private apply(works: SyncedWork[]): void {
    if (works.length === 0) return;
    const times = this.store.times();
    this.applying = true;
    try {
      for (const work of works) {
        const pending = this.store.state().pending[workKey(work.kind, work.id)];
        const arrival = mergeIn(this.session, work, times, pending);
        if (arrival) this.arrivals.set(workKey(work.kind, work.id), arrival);
      }
    } finally {
      this.applying = false;
    }
    this.store.saveTimes(times);
  }

  private hasPending(): boolean {
    return Object.keys(this.store.state().pending).length > 0;
  }
}

function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'status' in error)
    return `status ${String(error.status)}`;
  return error instanceof Error ? error.name : 'unknown error';
}
