import { Injectable, inject } from '@angular/core';

import { Book, RecordId, User } from '../../records/catalogue-records';
import { idText } from '../../records/record-kind';
import { CREDENTIAL_STORAGE } from '../../platform/credential-storage/credential-storage.port';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage/key-value-storage.port';
import { asList, asMap, asText, decode, isMap } from './json-codec';
import { BookmarkMap, OngoingEntry, OngoingMap } from '../../records/progress-records';
import { StorageKeys } from './storage-keys';
import { reportStorageFailure, writeOrReport } from './storage-failure';
import { StoredMapCache } from './stored-map-cache';
import { ProgressWrite, ProgressWriteListener } from './progress-writes';

/**
 * Everything the app keeps across runs, as JSON texts under fixed keys. Every call reads or
 * writes the storage, and every getter decodes a fresh value. The listening progress
 * ("onGoingBooks", "onGoingPodcasts", "completedBooks") is read and written only through its
 * named operations here; the ongoing maps are written through a cache of their encoded entries,
 * since the player rewrites one of them every second (see `StoredMapCache`).
 *
 * Stored maps rely on the JS object key order, which is exactly the order the app lists them
 * in: keys that are whole numbers below 2^32 - 1 first, rising, then the rest by first insertion.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly credentials = inject(CREDENTIAL_STORAGE);
  private readonly ongoingBooks = new StoredMapCache(this.storage, StorageKeys.onGoingBooks);
  private readonly ongoingPodcasts = new StoredMapCache(this.storage, StorageKeys.onGoingPodcasts);
  private readonly progressListeners = new Set<ProgressWriteListener>();

  /**
   * Tells `listener` of every write of the ongoing maps, the completed books and the bookmarks,
   * as it happens; returns the call that stops it.
   */
  onProgressWrite(listener: ProgressWriteListener): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  getPhoneNo(): string | null {
    return asText(this.read(StorageKeys.phoneNumber));
  }

  setPhoneNo(phoneNumber: string): void {
    this.write(StorageKeys.phoneNumber, phoneNumber);
  }

  getUser(): User | null {
    const user = this.read(StorageKeys.user);
    return isMap(user) ? (user as User) : null;
  }

  setUser(user: User | null | undefined): void {
    this.write(StorageKeys.user, user);
  }

  getLoggedIn(): true | null {
    return this.read(StorageKeys.loggedIn) === true ? true : null;
  }

  setLoggedIn(): void {
    this.write(StorageKeys.loggedIn, true);
  }

  getCurrentLanguageCode(): string | null {
    return asText(this.read(StorageKeys.currentLanguageCode));
  }

  setCurrentLanguageCode(code: string): void {
    this.write(StorageKeys.currentLanguageCode, code);
  }

  getOngoingBooks(): OngoingMap {
    return asMap<OngoingEntry>(this.read(StorageKeys.onGoingBooks));
  }

  getOngoingPodcasts(): OngoingMap {
    return asMap<OngoingEntry>(this.read(StorageKeys.onGoingPodcasts));
  }

  /** The stored entry of one book, decoded alone; undefined when it has none. */
  getOngoingBook(id: RecordId): OngoingEntry | undefined {
    return this.ongoingBooks.entry(idText(id));
  }

  /** The stored entry of one podcast, decoded alone; undefined when it has none. */
  getOngoingPodcast(id: RecordId): OngoingEntry | undefined {
    return this.ongoingPodcasts.entry(idText(id));
  }

  /**
   * Replaces the book's entry (in its place, or last when new) and writes the whole map back;
   * null removes it. A refused write is reported and leaves the stored map as it was.
   */
  setOngoingBooks(id: RecordId, entry: OngoingEntry | null): void {
    this.putOngoing(this.ongoingBooks, id, entry);
    this.tell({ key: StorageKeys.onGoingBooks, id: idText(id), entry });
  }

  /** As `setOngoingBooks`, for a podcast's entry. */
  setOngoingPodcasts(id: RecordId, entry: OngoingEntry | null): void {
    this.putOngoing(this.ongoingPodcasts, id, entry);
    this.tell({ key: StorageKeys.onGoingPodcasts, id: idText(id), entry });
  }

  getBookmarks(): BookmarkMap {
    return asMap<Book>(this.read(StorageKeys.bookmarks));
  }

  /** Adds the book unless already bookmarked (the first saved record stays), or removes it. */
  setBookmarks(book: Book, remove = false): void {
    const bookmarks = this.getBookmarks();
    const key = idText(book.id);
    if (remove) {
      delete bookmarks[key];
    } else if (!Object.hasOwn(bookmarks, key)) {
      bookmarks[key] = book;
    }
    this.write(StorageKeys.bookmarks, bookmarks);
    this.tell({ key: StorageKeys.bookmarks, book, removed: remove });
  }

  getCompletedBooks(): RecordId[] {
    return asList<RecordId>(this.read(StorageKeys.completedBooks));
  }

  /** Replaces the completed list whole. */
  setCompletedBooks(ids: RecordId[]): void {
    this.write(StorageKeys.completedBooks, ids);
    this.tell({ key: StorageKeys.completedBooks, ids });
  }

  /** Whether a logout left downloads on the device that are still to be deleted. */
  getDownloadsToRemove(): boolean {
    return this.read(StorageKeys.downloadsToRemove) === true;
  }

  /** Notes that the downloads are still to be deleted, or, with false, that they are gone. */
  setDownloadsToRemove(pending: boolean): void {
    this.write(StorageKeys.downloadsToRemove, pending ? true : null);
  }

  getSessionData(key: string): unknown {
    return this.read(key);
  }

  setSessionData(key: string, value: unknown): void {
    this.write(key, value);
  }

  /**
   * Erases everything stored, the protected credentials included. Every later read sees nothing
   * at once; resolves once both storages have persisted it (never rejects), so that a reload
   * right after cannot undo it.
   */
  clear(): Promise<void> {
    const plain = this.storage.clear();
    const credentials = this.credentials
      .clear()
      .catch((error: unknown) => reportStorageFailure('clear credentials', error));
    return Promise.all([plain, credentials]).then(() => undefined);
  }

  /**
   * An earlier install kept the token in plain storage: move it to the protected storage once,
   * and drop the plain copy only after the protected write has succeeded.
   */
  async moveLegacyToken(): Promise<void> {
    const key = StorageKeys.authToken;
    const plain = this.storage.read(key);
    if (plain === null) return;
    try {
      if (this.credentials.read(key) === null && asText(decode(plain)) !== null) {
        await this.credentials.write(key, plain);
      }
      this.storage.remove(key);
    } catch (error) {
      reportStorageFailure(key, error);
    }
  }

  private tell(write: ProgressWrite): void {
    for (const listener of this.progressListeners) listener(write);
  }

  private putOngoing(map: StoredMapCache, id: RecordId, entry: OngoingEntry | null): void {
    if (entry === null) map.remove(idText(id));
    else map.put(idText(id), entry);
  }

  private read(key: string): unknown {
    const source = key === StorageKeys.authToken ? this.credentials : this.storage;
    return decode(source.read(key));
  }

  /** None is stored as an absent key; a refused write is reported and the old value stays. */
  private write(key: string, value: unknown): void {
    const absent = value === null || value === undefined;
    if (key === StorageKeys.authToken) {
      const done = absent ? this.credentials.remove(key) : this.credentials.write(key, JSON.stringify(value));
      done.catch((error: unknown) => reportStorageFailure(key, error));
      return;
    }
    if (absent) this.storage.remove(key);
    else writeOrReport(this.storage, key, JSON.stringify(value));
  }
}
