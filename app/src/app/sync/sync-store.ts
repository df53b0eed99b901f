import { SessionService } from '../core/session/session.service';
import { StorageKeys } from '../core/session/storage-keys';
import { decode } from '../core/session/json-codec';
import { writeOrReport } from '../core/session/storage-failure';
import { KeyValueStorage } from '../platform/key-value-storage/key-value-storage.port';
import { SyncState, SyncTimes } from './sync-state';

/** The sync's own stored keys: its state (cursor, unsent changes) and the heard-at times. */
export class SyncStore {
  /** The times, held from their first use: noted at every reading, stored at each send and read. */
  private heardTimes: SyncTimes | null = null;
  private held: { text: string | null; state: SyncState } | null = null;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly session: SessionService,
  ) {}

  /**
   * The stored state. What was last read or written here is kept decoded with its text, and
   * decoded again only when the stored text is another (a log-out, another tab): every reading
   * while playing reads it and stores it again.
   */
  state(): SyncState {
    const text = this.storage.read(StorageKeys.progressSync);
    if (this.held !== null && this.held.text === text) return this.held.state;
    const stored = decode(text);
    const state = isSyncState(stored) ? stored : { cursor: 0, pending: {} };
    this.held = { text, state };
    return state;
  }

  saveState(state: SyncState): void {
    const text = JSON.stringify(state);
    // A refused write leaves the stored state as it was, and so the next read takes that.
    this.held = writeOrReport(this.storage, StorageKeys.progressSync, text) ? { text, state } : null;
  }

  times(): SyncTimes {
    if (this.heardTimes) return this.heardTimes;
    const stored = this.session.getSessionData(StorageKeys.progressSyncTimes);
    this.heardTimes =
      typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as SyncTimes) : {};
    return this.heardTimes;
  }

  saveTimes(times: SyncTimes): void {
    this.session.setSessionData(StorageKeys.progressSyncTimes, times);
  }

  /** Stores the times held here, if any were used. */
  saveHeldTimes(): void {
    if (this.heardTimes) this.saveTimes(this.heardTimes);
  }
}

function isSyncState(value: unknown): value is SyncState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SyncState).cursor === 'number' &&
    typeof (value as SyncState).pending === 'object' &&
    (value as SyncState).pending !== null
  );
}
