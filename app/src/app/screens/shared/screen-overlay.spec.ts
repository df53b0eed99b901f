import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { OverlayRecorder } from '../testing/overlay-recorder.testing';
import { provideAppTranslations, useLanguage } from '../testing/translations.testing';
import { ScreenOverlay } from './screen-overlay';

const flush = () => new Promise((done) => setTimeout(done, 0));

function setUp(controller: object = new OverlayRecorder()) {
  TestBed.configureTestingModule({
    providers: [{ provide: LoadingController, useValue: controller }, provideAppTranslations()],
  });
  useLanguage(TestBed.inject(TranslateService), 'ar');
  return TestBed.inject(ScreenOverlay);
}

describe('ScreenOverlay', () => {
  it('opens a spinner without text and resolves only once it is on screen', async () => {
    const recorder = new OverlayRecorder();
    recorder.holdPresentation = true;
    const overlays = setUp(recorder);
    let opened = false;
    const visit = overlays.open().then((v) => ((opened = true), v));
    await flush();
    expect(recorder.history()).toEqual([['opened']]);
    expect(opened).toBe(false);
    recorder.overlays[0].show();
    await visit;
    expect(recorder.history()).toEqual([['opened', 'on screen']]);
    expect(recorder.overlays[0].options?.message).toBeUndefined();
    expect(recorder.overlays[0].options?.spinner).toBeUndefined();
    // A dialog with no text still has a name, in the language shown.
    expect(recorder.overlays[0].options?.htmlAttributes).toEqual({ 'aria-label': 'جارٍ التحميل' });
  });

  it('closes once however often it is told', async () => {
    const recorder = new OverlayRecorder();
    const visit = await setUp(recorder).open();
    visit.close();
    visit.close();
    await flush();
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
    const visit = setUp(recorder).begin();
    for (let i = 0; i < flushes; i++) await flush();
    visit.close();
    await flush();
    recorder.overlays[0].show();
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
    first.close();
    await flush();
    expect(recorder.shown()).toEqual([2]);
    second.close();
    await flush();
    expect(recorder.shown()).toEqual([]);
  });

  it('lets the screen load when the overlay cannot be shown', async () => {
    const failure = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const overlays = setUp({ create: () => Promise.reject(new Error('no app root')) });
    const visit = await overlays.open();
    expect(() => visit.close()).not.toThrow();
    expect(failure).toHaveBeenCalledOnce();
  });
});
