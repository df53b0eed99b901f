/*
 * Logs out from the side menu and checks what is cleared, in what order, and what the next start
 * finds. The fake storages and downloads are made by the test and handed to `start`; resetting the
 * test module and starting again over the same fakes plays a restart on the same device. The
 * reload is the fixed point of the order: storages and downloads must be dealt with before it, so
 * several tests look at the state at that moment.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { DownloadsService } from '../../downloads/downloads.service';
import { FakeCredentialStorage } from '../../platform/credential-storage/fake-credential-storage';
import { FakeDownloads } from '../../platform/downloads/fake-downloads';
import { FakeKeyValueStorage } from '../../platform/key-value-storage/fake-key-value-storage';
import { Book } from '../../records/catalogue-records';
import { Devices, SIGNED_IN, start } from './app-shell.testing';

/** Protected storage that persists a clearing only when the test lets it, as IndexedDB does later. */
class SlowCredentialStorage extends FakeCredentialStorage {
  /**
   * Does nothing until `clear` puts the real step here, so an early `persist` has no effect.
   */
  private persisted: () => void = () => undefined;
  clearPending = false;

  /**
   * Leaves the values in place and the promise open until `persist` runs, so a caller that does
   * not await the clearing is found out.
   */
  override clear(): Promise<void> {
    this.clearPending = true;
    return new Promise((done) => {
      this.persisted = () => {
        this.values.clear();
        this.clearPending = false;
        done();
      };
    });
  }

  persist(): void {
    this.persisted();
  }
}

describe('AppShell logout', () => {
  afterEach(() => vi.restoreAllMocks());

  it('empties both storages and restarts on the sign-in screen in Kannada', async () => {
    // Arabic is stored here so that Kannada after the restart can only come from the default, not
    // from a language left behind.
    const plain = new FakeKeyValueStorage({
      ...SIGNED_IN,
      currentLanguageCode: '"ar"',
      onGoingBooks: '{"1":{"book":{"id":1,"title":"B"},"progress":5,"chapters":{}}}',
      bookmarks: '{"1":{"id":1,"title":"B"}}',
      completedBooks: '[1]',
    });
    const credentials = new SlowCredentialStorage({ authToken: '"secret"' });
    const run = await start({}, { plain, credentials });
    // The spy only watches; the real `reset` still runs.
    const reset = vi.spyOn(run.global, 'reset');

    run.el.querySelector<HTMLElement>('[data-testid="menu-log_out"]')?.click();
    await run.settle();
    expect(reset).toHaveBeenCalled();
    // The player's code loads on demand; its reset follows as soon as it has.
    await vi.waitFor(() => expect(run.player.names()).toContain('reset'));
    expect(run.global.loggedIn).toBe(false);
    expect(run.router.url).toBe('/login');
    expect(plain.values.size).toBe(0);
    // The reload waits until the token is gone from the protected storage too.
    expect(credentials.clearPending).toBe(true);
    // The plain storage is already empty while the token's clearing is pending, and the reload
    // must hold back for it.
    expect(run.lifecycle.calls).not.toContain('reload');
    credentials.persist();
    // `persist` empties the values at once, but the logout goes on only in a later microtask,
    // hence the wait for the reload.
    expect(credentials.values.size).toBe(0);
    await vi.waitFor(() => expect(run.lifecycle.calls).toContain('reload'));

    // Drops the first shell and its services. What carries over to the second start is in `plain`
    // and `credentials` alone.
    TestBed.resetTestingModule();
    const restarted = await start({}, { plain, credentials });
    expect(restarted.router.url).toBe('/login');
    expect(restarted.translate.getCurrentLang()).toBe('kn');
    expect(restarted.direction.direction).toBe('ltr');
    // The one key is written by the new start itself, which stores its default language.
    expect([...plain.values.keys()]).toEqual(['currentLanguageCode']);
    expect(restarted.el.querySelector('ion-menu')).toBeNull();
  });

  // The role with which the alert is dismissed decides: `confirm` signs out, `cancel` leaves the
  // listener and the stored values as they were.
  it.each([
    ['stays signed in, nothing cleared', 'cancel', false],
    ['signs out anyway when told to', 'confirm', true],
  ])('with listening that could not be sent, asks first and %s', async (_name, role, signedOut) => {
    const plain = new FakeKeyValueStorage({ ...SIGNED_IN, onGoingBooks: '{}' });
    const run = await start({}, { plain, credentials: new FakeCredentialStorage({ authToken: '"t"' }) });
    // Set after the start, since the fake sync reads it only when it is asked to settle.
    run.sync.allSent = false;
    const asked: string[] = [];
    // Answers in place of a real alert, with just the two methods needed here, hence the cast.
    // `onDidDismiss` resolves at once with the role of the case, as if the listener had already
    // chosen.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      asked.push(String(options?.header));
      return {
        present: async () => undefined,
        onDidDismiss: async () => ({ role }),
      } as unknown as HTMLIonAlertElement;
    });
    run.el.querySelector<HTMLElement>('[data-testid="menu-log_out"]')?.click();
    await run.settle();
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // The title is noted when the alert is created; what follows from the answer needs another
    // round to finish.
    await run.settle();
    expect(asked).toEqual([run.translate.instant('unsent_listening_title')]);
    expect(run.global.loggedIn).toBe(!signedOut);
    expect(plain.values.has('loggedIn')).toBe(!signedOut);
  });

  describe('with downloads on the device', () => {
    const book: Book = {
      id: 1,
      title: 'B',
      chapters: [{ id: 7, title: 'C', durationSecs: 60, audioUrl: 'https://media.example/7.mp3' }],
    };

    /** A device on which the listener downloaded book 1's chapter 7. */
    function device(): Required<Devices> {
      // Audio is kept under `book:1:7`, the work and its chapter, and the record under `book:1`.
      // Both have to go at logout.
      const downloads = new FakeDownloads();
      downloads.chapters.set('book:1:7', 4000);
      downloads.records.set('book:1', JSON.stringify(book));
      const plain = new FakeKeyValueStorage(SIGNED_IN);
      return { plain, credentials: new FakeCredentialStorage(), downloads };
    }

    /** Logs out from the menu and tells what the device held at the moment of the reload. */
    async function logOutFrom(devices: Required<Devices>) {
      const run = await start({}, devices);
      let atReload: unknown = null;
      // Takes the place of the reload and copies what the device holds right then, as later steps
      // change the same maps.
      vi.spyOn(run.lifecycle, 'reload').mockImplementation(() => {
        atReload = {
          chapters: [...devices.downloads.chapters.keys()],
          records: [...devices.downloads.records.keys()],
          stored: Object.fromEntries(devices.plain.values),
        };
      });
      run.el.querySelector<HTMLElement>('[data-testid="menu-log_out"]')?.click();
      await vi.waitFor(() => expect(atReload).not.toBeNull());
      return atReload;
    }

    /** What a fresh start on the device lists, once its start-up has run. */
    async function restart(devices: Required<Devices>) {
      TestBed.resetTestingModule();
      await start({}, devices);
      const downloads = TestBed.inject(DownloadsService);
      // The three calls below that are not awaited answer from what has been read so far, so the
      // reading has to be over first.
      await downloads.whenRead();
      return {
        listed: downloads.downloaded(),
        work: downloads.work(book),
        offline: await downloads.storedWork('book', '1'),
        playsFrom: downloads.localUrl(book, book.chapters![0]!),
      };
    }
    // What `restart` gives when no trace of the download shows, whether the files are gone or only
    // hidden.
    const nothingListed = { listed: [], work: { state: 'absent' }, offline: null, playsFrom: null };

    it('deletes the audio and the records before the reload, and leaves the store empty', async () => {
      const devices = device();
      expect(await logOutFrom(devices)).toEqual({ chapters: [], records: [], stored: {} });
    });

    it('notes a refused deletion after the clearing, lists nothing, and deletes them at the next start', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const devices = device();
      // The fake keeps refusing until this is set back, across restarts too, because the same
      // `devices` are passed on.
      devices.downloads.refuseRemoval = true;
      expect(await logOutFrom(devices)).toEqual({
        chapters: ['book:1:7'],
        records: ['book:1'],
        stored: { downloadsToRemove: 'true' },
      });
      expect(errors).toHaveBeenCalled();

      // Still refused at the next start: nothing of them is listed, and the note stays.
      expect(await restart(devices)).toEqual(nothingListed);
      expect(devices.plain.values.get('downloadsToRemove')).toBe('true');

      // The start after that deletes them without any screen asking.
      devices.downloads.refuseRemoval = false;
      // Starts without asking for `DownloadsService` as `restart` does, so the deletion must come
      // from the start-up itself.
      TestBed.resetTestingModule();
      await start({}, devices);
      // The deletion is not awaited by `start`, so the test waits for its effect.
      await vi.waitFor(() => expect(devices.downloads.chapters.size).toBe(0));
      expect(devices.downloads.records.size).toBe(0);
      expect(devices.plain.values.has('downloadsToRemove')).toBe(false);
      expect(await restart(devices)).toEqual(nothingListed);
    });
  });
});
