import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { FakeCredentialStorage } from '../../platform/credential-storage/fake-credential-storage';
import { FakeKeyValueStorage } from '../../platform/key-value-storage/fake-key-value-storage';
import { SIGNED_IN, start } from './app-shell.testing';

/** Protected storage that persists a clearing only when the test lets it, as IndexedDB does later. */
class SlowCredentialStorage extends FakeCredentialStorage {
  private persisted: () => void = () => undefined;
  clearPending = false;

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
    const plain = new FakeKeyValueStorage({
      ...SIGNED_IN,
      currentLanguageCode: '"ar"',
      onGoingBooks: '{"1":{"book":{"id":1,"title":"B"},"progress":5,"chapters":{}}}',
      bookmarks: '{"1":{"id":1,"title":"B"}}',
      completedBooks: '[1]',
    });
    const credentials = new SlowCredentialStorage({ authToken: '"secret"' });
    const run = await start({}, { plain, credentials });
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
    expect(run.lifecycle.calls).not.toContain('reload');
    credentials.persist();
    expect(credentials.values.size).toBe(0);
    await vi.waitFor(() => expect(run.lifecycle.calls).toContain('reload'));

    TestBed.resetTestingModule();
    const restarted = await start({}, { plain, credentials });
    expect(restarted.router.url).toBe('/login');
    expect(restarted.translate.getCurrentLang()).toBe('kn');
    expect(restarted.direction.direction).toBe('ltr');
    expect([...plain.values.keys()]).toEqual(['currentLanguageCode']);
    expect(restarted.el.querySelector('ion-menu')).toBeNull();
  });

  it.each([
    ['stays signed in, nothing cleared', 'cancel', false],
    ['signs out anyway when told to', 'confirm', true],
  ])('with listening that could not be sent, asks first and %s', async (_name, role, signedOut) => {
    const plain = new FakeKeyValueStorage({ ...SIGNED_IN, onGoingBooks: '{}' });
    const run = await start({}, { plain, credentials: new FakeCredentialStorage({ authToken: '"t"' }) });
    run.sync.allSent = false;
    const asked: string[] = [];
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
    await run.settle();
    expect(asked).toEqual([run.translate.instant('unsent_listening_title')]);
    expect(run.global.loggedIn).toBe(!signedOut);
    expect(plain.values.has('loggedIn')).toBe(!signedOut);
  });
});
