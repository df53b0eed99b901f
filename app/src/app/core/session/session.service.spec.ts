/*
 * Checks the session store through its public calls while looking directly into the two storages
 * beneath it. Each test builds its own pair of fakes with `setUp`, optionally seeded with texts as
 * an earlier run would have left them, then compares what the service returns with the raw text
 * the fakes hold. Both views matter: a getter can hide a bad stored text behind a default, and a
 * write can land in the wrong storage yet still read back. Tests that make a storage fail first
 * silence `console.error`, where the service's failure report ends up.
 */
import { TestBed } from '@angular/core/testing';

import { Book, User } from '../../records/catalogue-records';
import { FakeCredentialStorage } from '../../platform/credential-storage/fake-credential-storage';
import { FakeKeyValueStorage } from '../../platform/key-value-storage/fake-key-value-storage';
import { OngoingEntry } from '../../records/progress-records';
import { SessionService } from './session.service';
import { provideFakeStorage } from './testing';

/**
 * The nested `extra` makes a store that copied only the familiar fields fail the whole-record
 * comparisons.
 */
const user: User = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  phoneNumber: '+4420',
  gender: 'female',
  extra: { kept: [1, 2] },
};
const book = (id: number | string, title = `Book ${id}`): Book => ({ id, title, chapters: [] });
/**
 * Progress starts at 10, so a test that changes it to 99 or 55 can tell the old value from the new
 * one.
 */
const entry = (id: number | string): OngoingEntry => ({ book: book(id), progress: 10, chapters: {} });

/**
 * Seeds are raw stored texts, not values: a string needs its own JSON quotes, as in
 * `'"old-token"'`. The fakes are filled and registered before `inject` creates the service, so it
 * meets the seeded state from its first read. Call it once per test, before anything else is
 * injected.
 */
function setUp(plainInitial: Record<string, string> = {}, credentialInitial: Record<string, string> = {}) {
  const plain = new FakeKeyValueStorage(plainInitial);
  const credentials = new FakeCredentialStorage(credentialInitial);
  TestBed.configureTestingModule({ providers: provideFakeStorage(plain, credentials) });
  return { session: TestBed.inject(SessionService), plain, credentials };
}

describe('SessionService', () => {
  // Without this, a silenced `console.error` would stay silenced in later tests and its call count
  // would carry over.
  afterEach(() => vi.restoreAllMocks());

  it('gives the defaults on a fresh install', () => {
    const { session } = setUp();
    expect(session.getOngoingBooks()).toEqual({});
    expect(session.getOngoingPodcasts()).toEqual({});
    expect(session.getBookmarks()).toEqual({});
    expect(session.getCompletedBooks()).toEqual([]);
    expect(session.getUser()).toBeNull();
    expect(session.getPhoneNo()).toBeNull();
    expect(session.getLoggedIn()).toBeNull();
    expect(session.getCurrentLanguageCode()).toBeNull();
    expect(session.getSessionData('authToken')).toBeNull();
  });

  it('stores compact JSON under the fixed keys and reads whole records back unchanged', () => {
    const { session, plain } = setUp({ completedBooks: '[7,"x9"]' });
    session.setUser(user);
    session.setPhoneNo('+4420');
    session.setLoggedIn();
    session.setCurrentLanguageCode('ar');
    expect(plain.values.get('user')).toBe(JSON.stringify(user));
    expect(plain.values.get('loggedIn')).toBe('true');
    expect(plain.values.get('phoneNumber')).toBe('"+4420"');
    expect(session.getUser()).toEqual(user);
    expect(session.getLoggedIn()).toBe(true);
    expect(session.getCurrentLanguageCode()).toBe('ar');
    expect(session.getCompletedBooks()).toEqual([7, 'x9']);
  });

  it('hands out a fresh value on every read', () => {
    const { session, plain } = setUp({ onGoingBooks: JSON.stringify({ '1': entry(1) }) });
    const before = session.getOngoingBooks();
    // Changes only the caller's copy: progress becomes 99 here, while the next read decodes the
    // stored text again and gives 10.
    before['1']!.progress = 99;
    expect(session.getOngoingBooks()['1']?.progress).toBe(10);
    expect(session.getOngoingBooks()).not.toBe(session.getOngoingBooks());
    // Writes past the service. The map read earlier must not follow, and the next read must show
    // both entries.
    plain.write('onGoingBooks', JSON.stringify({ '1': entry(1), '2': entry(2) }));
    expect(Object.keys(before)).toEqual(['1']);
    expect(Object.keys(session.getOngoingBooks())).toEqual(['1', '2']);
  });

  describe('the listening progress', () => {
    // `as const` keeps the method names literal, so `session[set]` and `session[get]` stay
    // type-checked while one body covers both maps.
    it.each([
      ['books', 'onGoingBooks', 'setOngoingBooks', 'getOngoingBooks'],
      ['podcasts', 'onGoingPodcasts', 'setOngoingPodcasts', 'getOngoingPodcasts'],
    ] as const)(
      'replaces one entry of the %s in its place, lists ids in order, and removes',
      (_kind, key, set, get) => {
        const { session, plain } = setUp();
        // Inserted as 10, 9, 100, b2, a1, but listed as 9, 10, 100, b2, a1: whole-number keys come
        // first in rising order, the others follow by first insertion.
        for (const id of [10, 9, 100, 'b2', 'a1']) session[set](id, entry(id));
        const before = session[get]();
        session[set](10, { ...entry(10), progress: 55 });
        expect(Object.keys(session[get]())).toEqual(['9', '10', '100', 'b2', 'a1']);
        expect(before['10']?.progress).toBe(10);
        expect(JSON.parse(plain.read(key) ?? '{}')['10'].progress).toBe(55);
        // Removing and adding again loses the place, unlike replacing: b2 was ahead of a1 and now
        // comes last. Whole-number ids would show no difference, since their order ignores
        // insertion.
        session[set]('b2', null);
        session[set]('b2', entry('b2'));
        expect(Object.keys(session[get]())).toEqual(['9', '10', '100', 'a1', 'b2']);
      },
    );

    it('follows a map written beside it, as by another tab, and keeps what a refused write would lose', () => {
      const { session, plain } = setUp();
      session.setOngoingBooks(1, entry(1));
      // Replaces the stored map with one holding only entry 2. The next put must build on this
      // text, giving 2 and 3; building on remembered entries would bring 1 back and drop 2.
      plain.write('onGoingBooks', JSON.stringify({ '2': entry(2) }));
      session.setOngoingBooks(3, entry(3));
      expect(Object.keys(session.getOngoingBooks())).toEqual(['2', '3']);
      expect(session.getOngoingBook(2)).toEqual(entry(2));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Entry 4 must not linger in the cache after its write is refused, or a later read or put
      // could present it as stored.
      plain.refuseWrites = true;
      session.setOngoingBooks(4, entry(4));
      plain.refuseWrites = false;
      expect(Object.keys(session.getOngoingBooks())).toEqual(['2', '3']);
      expect(session.getOngoingBook(4)).toBeUndefined();
    });

    it('replaces the completed books whole', () => {
      const { session, plain } = setUp();
      session.setCompletedBooks([7, 'x']);
      expect(session.getCompletedBooks()).toEqual([7, 'x']);
      expect(plain.read('completedBooks')).toBe('[7,"x"]');
    });
  });

  describe('bookmarks', () => {
    it('keeps the first saved record and removes on request', () => {
      const { session, plain } = setUp();
      session.setBookmarks(book(3, 'First'));
      session.setBookmarks(book(3, 'Changed'));
      expect(session.getBookmarks()['3']?.title).toBe('First');
      // Removing an id that was never bookmarked still writes the map once, with its content
      // unchanged.
      const writes = plain.writes;
      session.setBookmarks(book(99), true);
      expect(plain.writes).toBe(writes + 1);
      expect(Object.keys(session.getBookmarks())).toEqual(['3']);
      session.setBookmarks(book(3), true);
      expect(session.getBookmarks()).toEqual({});
    });

    // Every plain object inherits `constructor`, so a simple lookup would take this book as
    // already bookmarked and skip it. The own-key check in `setBookmarks` is what lets it in.
    it('bookmarks a book whose id is also the name of an object member', () => {
      const { session } = setUp();
      session.setBookmarks(book('constructor'));
      expect(session.getBookmarks()).toEqual({ constructor: book('constructor') });
    });
  });

  describe('the token', () => {
    // The protected write returns a promise that `setSessionData` does not hand back, so these
    // checks rely on the fake applying the value at once.
    it('lives only in the protected storage', () => {
      const { session, plain, credentials } = setUp();
      session.setSessionData('authToken', 'secret-token');
      expect(plain.values.has('authToken')).toBe(false);
      expect(credentials.values.get('authToken')).toBe('"secret-token"');
      expect(session.getSessionData('authToken')).toBe('secret-token');
    });

    it('is moved once from plain storage left by an earlier install', async () => {
      const { session, plain, credentials } = setUp({ authToken: '"old-token"', user: JSON.stringify(user) });
      await session.moveLegacyToken();
      expect(plain.values.has('authToken')).toBe(false);
      expect(credentials.values.get('authToken')).toBe('"old-token"');
      expect(plain.values.get('user')).toBe(JSON.stringify(user));
      // The second run finds no plain copy and returns early, leaving the moved token as it is.
      await session.moveLegacyToken();
      expect(session.getSessionData('authToken')).toBe('old-token');
    });

    it('keeps the plain copy when the protected write fails', async () => {
      const { session, plain, credentials } = setUp({ authToken: '"old-token"' });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The rejection skips the removal that follows the write, so the token survives in plain
      // storage and a later start can try again.
      vi.spyOn(credentials, 'write').mockRejectedValue(new Error('locked'));
      await session.moveLegacyToken();
      expect(plain.values.get('authToken')).toBe('"old-token"');
    });
  });

  // Seeds a key the service has no name for, since clearing must empty the storages rather than go
  // through a list of known keys.
  it('clears every key of both storages', async () => {
    const { session, plain, credentials } = setUp({
      somethingElse: '1',
      onGoingBooks: JSON.stringify({ '1': entry(1) }),
    });
    session.setSessionData('authToken', 't');
    session.setCurrentLanguageCode('fr');
    await session.clear();
    expect(plain.values.size).toBe(0);
    expect(credentials.values.size).toBe(0);
    expect(session.getCurrentLanguageCode()).toBeNull();
    expect(session.getOngoingBooks()).toEqual({});
  });

  describe('bad stored data', () => {
    // Two kinds of bad text: some does not parse (`{not json`, `undefined`), the rest is valid
    // JSON of the wrong shape, such as a list where a map belongs. A stored `false` also reads as
    // null, because only `true` counts as logged in.
    const cases: { key: string; text: string; read: (s: SessionService) => unknown; expected: unknown }[] = [
      { key: 'onGoingBooks', text: '{not json', read: (s) => s.getOngoingBooks(), expected: {} },
      { key: 'onGoingBooks', text: '[1,2]', read: (s) => s.getOngoingBooks(), expected: {} },
      { key: 'bookmarks', text: '"text"', read: (s) => s.getBookmarks(), expected: {} },
      { key: 'onGoingPodcasts', text: 'null', read: (s) => s.getOngoingPodcasts(), expected: {} },
      { key: 'completedBooks', text: '42', read: (s) => s.getCompletedBooks(), expected: [] },
      { key: 'user', text: '[]', read: (s) => s.getUser(), expected: null },
      { key: 'user', text: 'undefined', read: (s) => s.getUser(), expected: null },
      { key: 'phoneNumber', text: '12', read: (s) => s.getPhoneNo(), expected: null },
      { key: 'loggedIn', text: 'false', read: (s) => s.getLoggedIn(), expected: null },
      { key: 'currentLanguageCode', text: '{}', read: (s) => s.getCurrentLanguageCode(), expected: null },
    ];
    it.each(cases)('$key holding $text reads as the default', ({ key, text, read, expected }) => {
      // The computed key comes last, so in the `phoneNumber` row the bad text replaces the good
      // number. That is why the check that other keys still read well leaves this row out.
      const { session, plain } = setUp({ phoneNumber: '"+1555"', [key]: text });
      expect(read(session)).toEqual(expected);
      // Reading must not repair or erase the bad text.
      expect(plain.values.get(key)).toBe(text);
      if (key !== 'phoneNumber') expect(session.getPhoneNo()).toBe('+1555');
    });

    it('a refused write does not throw, is reported once and keeps the earlier value', () => {
      const { session, plain } = setUp();
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      session.setBookmarks(book(1));
      plain.refuseWrites = true;
      expect(() => session.setBookmarks(book(2))).not.toThrow();
      expect(log).toHaveBeenCalledTimes(1);
      // The book's title must stay out of the reported message, so that a failed write does not
      // spill stored content into the log.
      expect(String(log.mock.calls[0]![0])).not.toContain('Book 2');
      expect(Object.keys(session.getBookmarks())).toEqual(['1']);
    });

    // Null and undefined both remove the key instead of storing a text, in whichever storage the
    // key belongs to; `anything` was never stored, so its removal must be harmless too.
    it('a value of none reads back as none', () => {
      const { session, plain, credentials } = setUp();
      session.setUser(user);
      session.setSessionData('authToken', 't');
      session.setUser(undefined);
      session.setSessionData('authToken', undefined);
      session.setSessionData('anything', null);
      expect(session.getUser()).toBeNull();
      expect(session.getSessionData('authToken')).toBeNull();
      expect(session.getSessionData('anything')).toBeNull();
      expect(plain.values.has('user')).toBe(false);
      expect(credentials.values.has('authToken')).toBe(false);
    });
  });
});
