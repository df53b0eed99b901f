/*
 * Checks the life of the loading overlay that a visit to a screen opens: by itself, around a
 * request and during a task. An `OverlayRecorder` takes the place of Ionic's controller and keeps,
 * for each overlay, the steps it went through. With `holdPresentation` set, an overlay stays short
 * of the screen until the test calls `show()`, so a test can act in the gap between opening and
 * showing. `flush` then lets the pending promises run before the history is read.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, throwError } from 'rxjs';
import { vi } from 'vitest';

import { OverlayRecorder } from '../testing/overlay-recorder.testing';
import { provideAppTranslations, useLanguage } from '../testing/translations.testing';
import { ScreenOverlay } from './screen-overlay';

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn, so
 * one flush carries a chain of settled promises to its end.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

function setUp(controller: object = new OverlayRecorder()) {
  TestBed.configureTestingModule({
    providers: [{ provide: LoadingController, useValue: controller }, provideAppTranslations()],
  });
  // Arabic, so that the overlay's name can only match if it went through the translations.
  useLanguage(TestBed.inject(TranslateService), 'ar');
  return TestBed.inject(ScreenOverlay);
}

describe('ScreenOverlay', () => {
  it('opens a spinner without text and resolves only once it is on screen', async () => {
    const recorder = new OverlayRecorder();
    recorder.holdPresentation = true;
    const overlays = setUp(recorder);
    let opened = false;
    // Notes the moment `open` resolves and still passes the visit on, so the test can see that it
    // has not resolved while the overlay is held.
    const visit = overlays.open().then((v) => ((opened = true), v));
    await flush();
    expect(recorder.history()).toEqual([['opened']]);
    expect(opened).toBe(false);
    recorder.overlays[0]!.show();
    await visit;
    expect(recorder.history()).toEqual([['opened', 'on screen']]);
    expect(recorder.overlays[0]!.options?.message).toBeUndefined();
    expect(recorder.overlays[0]!.options?.spinner).toBeUndefined();
    // A dialog with no text still has a name, in the language shown.
    expect(recorder.overlays[0]?.options?.htmlAttributes).toEqual({ 'aria-label': 'جارٍ التحميل' });
  });

  it('closes once however often it is told', async () => {
    const recorder = new OverlayRecorder();
    const visit = await setUp(recorder).open();
    visit.close();
    visit.close();
    await flush();
    // The first two closes come in one turn, before the overlay has had time to go; this one comes
    // after it went. Together they may record only one `closed`.
    visit.close();
    await flush();
    expect(recorder.history()).toEqual([['opened', 'on screen', 'closed']]);
  });

  it.each([
    ['before the overlay is created', 0],
    ['while it is being presented', 1],
  ])('a close %s takes the overlay away once it is on screen', async (_when, flushes) => {
    const recorder = new OverlayRecorder();
    recorder.holdPresentation = true;
    // `begin` hands the visit over at once, where `open` would wait for the screen, so the close
    // can come early. With 0 flushes it comes in the same turn, before there is an overlay; with 1
    // the overlay exists but is held.
    const visit = setUp(recorder).begin();
    for (let i = 0; i < flushes; i++) await flush();
    visit.close();
    await flush();
    recorder.overlays[0]!.show();
    // `onScreen` must resolve even for a visit that is already closed, or its caller would wait
    // forever.
    await visit.onScreen;
    await flush();
    expect(recorder.history()).toEqual([['opened', 'on screen', 'closed']]);
    expect(recorder.shown()).toEqual([]);
  });

  it("closes only its own visit's overlay, whatever the order of the answers", async () => {
    const recorder = new OverlayRecorder();
    const overlays = setUp(recorder);
    const first = await overlays.open();
    const second = await overlays.open();
    first.close();
    await flush();
    expect(recorder.shown()).toEqual([2]);
    // Closing the first visit again must not take the overlay that is now on top: `shown()` still
    // gives 2, the second one's number.
    first.close();
    await flush();
    expect(recorder.shown()).toEqual([2]);
    second.close();
    await flush();
    expect(recorder.shown()).toEqual([]);
  });

  it('lets the screen load when the overlay cannot be shown', async () => {
    const failure = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This controller fails before any overlay exists. `open` must resolve all the same, with a
    // visit whose `close` has nothing to do, since a screen waits for it before it loads; the
    // failure goes to the console once.
    const overlays = setUp({ create: () => Promise.reject(new Error('no app root')) });
    const visit = await overlays.open();
    expect(() => visit.close()).not.toThrow();
    expect(failure).toHaveBeenCalledOnce();
  });

  describe('around a request', () => {
    it('sends the request only once the overlay is on screen', async () => {
      const recorder = new OverlayRecorder();
      recorder.holdPresentation = true;
      const answers = new Subject<string>();
      let sent = 0;
      // The count goes up on subscription, which is when a request is really sent; building the
      // observable does not count.
      const request = new Observable<string>((subscriber) => {
        sent++;
        return answers.subscribe(subscriber);
      });
      const seen: string[] = [];
      setUp(recorder)
        .around(() => request)
        .subscribe((answer) => seen.push(answer));
      await flush();
      expect(sent).toBe(0);
      recorder.overlays[0]!.show();
      await flush();
      expect(sent).toBe(1);
      answers.next('book');
      answers.complete();
      expect(seen).toEqual(['book']);
      // There is no flush after `complete()`: once the overlay is on screen, the end of the
      // request closes it in the same turn.
      expect(recorder.history()).toEqual([['opened', 'on screen', 'closed']]);
    });

    it.each<[string, (answers: Subject<string>) => void]>([
      ['answer', (answers) => (answers.next('book'), answers.complete())],
      ['failure', (answers) => answers.error(new Error('offline'))],
    ])('closes its overlay at the end of the request, after the screen took its %s', async (outcome, end) => {
      // The recorder and the screen's handlers write to this one list, so it shows the order
      // between them: the screen has taken the answer or the failure before its overlay goes.
      const log: string[] = [];
      const recorder = new OverlayRecorder(log);
      const answers = new Subject<string>();
      setUp(recorder)
        .around(() => answers)
        .subscribe({ next: () => log.push('answer'), error: () => log.push('failure') });
      await flush();
      end(answers);
      await flush();
      expect(log).toEqual(['overlay 1 opened', 'overlay 1 on screen', outcome, 'overlay 1 closed']);
    });

    it('closes its overlay when the screen stops listening before it is even shown', async () => {
      const recorder = new OverlayRecorder();
      recorder.holdPresentation = true;
      // This request never answers, so only the unsubscribing can close the overlay. It comes
      // while the overlay is held, and the close has to wait until it is on screen.
      const subscription = setUp(recorder)
        .around(() => new Subject<string>())
        .subscribe();
      await flush();
      subscription.unsubscribe();
      recorder.overlays[0]!.show();
      await flush();
      expect(recorder.history()).toEqual([['opened', 'on screen', 'closed']]);
    });

    it("on a visit closes that visit's overlay, and a later close is harmless", async () => {
      const recorder = new OverlayRecorder();
      const overlays = setUp(recorder);
      const visit = await overlays.open();
      // A second overlay is left open to show that the failing request closes the first visit's
      // overlay and no other.
      await overlays.open();
      // On a visit, `around` takes the request itself, as the overlay is there already. The empty
      // error handler keeps RxJS from reporting the expected failure as unhandled.
      visit.around(throwError(() => new Error('offline'))).subscribe({ error: () => undefined });
      visit.close();
      await flush();
      expect(recorder.shown()).toEqual([2]);
      expect(recorder.history()[0]).toEqual(['opened', 'on screen', 'closed']);
    });
  });

  describe('during a task', () => {
    it.each([
      ['at once', false],
      ['once shown', true],
    ] as const)('starts the task %s', async (start, waits) => {
      const recorder = new OverlayRecorder();
      recorder.holdPresentation = true;
      let started = false;
      const done = setUp(recorder).during(start, () => {
        started = true;
        return 'done';
      });
      await flush();
      // The overlay is still held here: `at once` has run the task already, while `once shown` has
      // not begun it.
      expect(started).toBe(!waits);
      recorder.overlays[0]!.show();
      await expect(done).resolves.toBe('done');
      await flush();
      // For `at once` the task was over before the overlay showed, so this also checks that an
      // overlay arriving late is still taken away.
      expect(recorder.history()).toEqual([['opened', 'on screen', 'closed']]);
    });

    it('closes its overlay when the task fails, and passes the failure on', async () => {
      const recorder = new OverlayRecorder();
      const task = setUp(recorder).during('at once', () => Promise.reject(new Error('refused')));
      // The caller gets the task's own error, not one from the overlay, and the overlay closes as
      // it does after a success.
      await expect(task).rejects.toThrow('refused');
      await flush();
      expect(recorder.history()).toEqual([['opened', 'on screen', 'closed']]);
    });
  });
});
