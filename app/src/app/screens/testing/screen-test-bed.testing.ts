/**
 * The screen test bed: one call sets up a screen over fakes of everything around it, and the
 * handles it returns read like a screen's edge cases.
 *
 * ```ts
 * const books = late<BooksPayload>();
 * const screen = await setUpScreen(HomePage, {
 *   api: {
 *     getBanners: answer({ banners }),
 *     getCategories: failure(500),
 *     getBooks: books,
 *     getPodcasts: malformed({}),
 *   },
 *   stored: { onGoingBooks: { '3': entry } },
 * });
 * expect(screen.overlays.history()).toEqual([['opened', 'on screen']]);
 * books.answer({ books: [book] });
 * await screen.settle();
 * expect(screen.toasts()).toEqual([ToastTexts.fetchCategoriesFailed]);
 * expect(screen.log).toEqual(['overlay 1 opened', 'overlay 1 on screen', 'api getBanners', ...]);
 * ```
 *
 * What it sets up:
 * - `api`: `ApiService` answering from a script, per method: one reply for every call or a list
 *   of replies, one per call in order (`answer`, `failure(status)`, `malformed(body)`, `late()`
 *   released by the test with `.answer(payload)` or `.fail(status)`). A call the script does not
 *   foresee throws. `screen.api.calls` records method and arguments.
 * - `player`: the fake player (shell/testing/fake-player.ts): set `currentBook`, `currentChapter`,
 *   `loading` and `playng` to shape the state, read `calls`. Its progress questions answer from
 *   the stored progress through the real progress store.
 * - `downloads`: the fake device storage of downloads (empty unless given); `screen.downloads`.
 * - `stored` / `credentials`: what the plain and protected storages hold when the screen opens,
 *   as JSON values (`{ loggedIn: true, onGoingBooks: {...} }`); `screen.stored(key)` reads back.
 * - overlays: every loading overlay, with its events in order ("opened", "on screen", "closed");
 *   `holdOverlays: true` keeps each presentation pending until `overlay.show()`.
 * - toasts: the texts in the order shown, through the real `GlobalService`.
 * - translations: the app's seven tables, `language` in front and English behind.
 * - router: a route table that accepts every path; `screen.navigations()` lists the URLs reached.
 * - `inputs`: the route parameters, set as the router sets them on the screen's signal inputs.
 *
 * `setUpScreen` creates the screen, sets its inputs, draws it and, unless `enter: false`, runs
 * `ionViewWillEnter` as the toolkit does when the screen is about to be shown; `screen.enter()`
 * runs it again (a return to the screen). After releasing a late reply or changing the player's
 * state, `await screen.settle()` lets the answers through and redraws.
 *
 * `screen.log` interleaves overlays, requests, toasts and navigations in the order they happened.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { ApiService } from '../../api/api.service';
import { provideFakeStorage } from '../../core/session/testing';
import { ListeningProgressStore } from '../../playback/listening-progress.store';
import { PlayerService } from '../../playback/player.service';
import { DOWNLOADS } from '../../platform/downloads/downloads.port';
import { FakeDownloads } from '../../platform/downloads/fake-downloads';
import { FakeCredentialStorage } from '../../platform/credential-storage/fake-credential-storage';
import { FakeKeyValueStorage } from '../../platform/key-value-storage/fake-key-value-storage';
import { FakeShare } from '../../platform/share/fake-share';
import { SHARE } from '../../platform/share/share.port';
import { FakePlayer } from '../../shell/testing/fake-player';
import { ApiScript, ScriptedApi } from './api-script.testing';
import { OverlayRecorder } from './overlay-recorder.testing';
import { ToastRecorder } from './toast-recorder.testing';
import { TableCode, provideAppTranslations, useLanguage } from './translations.testing';

export interface ScreenOptions {
  readonly api?: ApiScript;
  readonly stored?: Readonly<Record<string, unknown>>;
  readonly credentials?: Readonly<Record<string, unknown>>;
  /** What the device holds of downloads when the screen opens. */
  readonly downloads?: FakeDownloads;
  readonly inputs?: Readonly<Record<string, unknown>>;
  readonly language?: TableCode;
  readonly holdOverlays?: boolean;
  /** Shapes the player before the screen is created. */
  readonly player?: (player: FakePlayer) => void;
  /** False to create the screen without running `ionViewWillEnter`. */
  readonly enter?: boolean;
}

interface EnteringScreen {
  ionViewWillEnter?(): unknown;
}

export async function setUpScreen<T>(screenType: Type<T>, options: ScreenOptions = {}) {
  const log: string[] = [];
  const api = new ScriptedApi(options.api ?? {}, log);
  const overlays = new OverlayRecorder(log);
  overlays.holdPresentation = options.holdOverlays === true;
  const toasts = new ToastRecorder(log);
  const storage = new FakeKeyValueStorage(encodeAll(options.stored));
  const credentials = new FakeCredentialStorage(encodeAll(options.credentials));
  const downloads = options.downloads ?? new FakeDownloads();

  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      provideFakeStorage(storage, credentials),
      provideAppTranslations(),
      { provide: ApiService, useValue: api },
      { provide: LoadingController, useValue: overlays },
      { provide: ToastController, useValue: toasts },
      { provide: SHARE, useValue: new FakeShare() },
      { provide: DOWNLOADS, useValue: downloads },
      {
        provide: PlayerService,
        useFactory: (store: ListeningProgressStore) => new FakePlayer(store),
        deps: [ListeningProgressStore],
      },
    ],
  });

  useLanguage(TestBed.inject(TranslateService), options.language ?? 'en');
  const player = TestBed.inject(PlayerService) as unknown as FakePlayer;
  options.player?.(player);

  const router = TestBed.inject(Router);
  const navigations: string[] = [];
  router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe((event) => {
    navigations.push(event.urlAfterRedirects);
    log.push(`navigate ${event.urlAfterRedirects}`);
  });

  const fixture: ComponentFixture<T> = TestBed.createComponent(screenType);
  for (const [name, value] of Object.entries(options.inputs ?? {}))
    fixture.componentRef.setInput(name, value);

  const settle = async (): Promise<void> => {
    // Answers, overlay steps and toasts run through promise chains: let them all through.
    for (let round = 0; round < 3; round++) {
      await new Promise((done) => setTimeout(done, 0));
      await fixture.whenStable();
    }
    fixture.detectChanges();
  };
  const enter = async (): Promise<void> => {
    await (fixture.componentInstance as EnteringScreen).ionViewWillEnter?.();
    await settle();
  };
  const element = fixture.nativeElement as HTMLElement;
  const find = (testId: string) => element.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  const findAll = (testId: string) =>
    Array.from(element.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`));

  fixture.detectChanges();
  if (options.enter !== false) await enter();
  else await settle();

  return {
    fixture,
    /** The screen itself. */
    page: fixture.componentInstance,
    element,
    api,
    player,
    overlays,
    storage,
    credentials,
    downloads,
    log,
    router,
    /** Toast texts in the order shown. */
    toasts: () => [...toasts.texts],
    navigations: () => [...navigations],
    /** The stored JSON value under `key`, or null. */
    stored: (key: string): unknown => JSON.parse(storage.values.get(key) ?? 'null'),
    settle,
    enter,
    find,
    findAll,
    /** The trimmed text of the element with that test id, or null when it is not shown. */
    text: (testId: string) => find(testId)?.textContent?.trim().replace(/\s+/g, ' ') ?? null,
    useLanguage: async (code: TableCode) => {
      useLanguage(TestBed.inject(TranslateService), code);
      await settle();
    },
  };
}

export type ScreenHandles<T> = Awaited<ReturnType<typeof setUpScreen<T>>>;

function encodeAll(values: Readonly<Record<string, unknown>> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(values ?? {}).map(([key, value]) => [key, JSON.stringify(value)]));
}
