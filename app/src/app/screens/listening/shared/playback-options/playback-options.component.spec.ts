/*
 * Renders the speed and sleep timer controls one at a time, with fake storage, and checks them
 * through their DOM. A shared set-up builds the test bed and returns helpers that find elements by
 * test id, redraw, and send the select's change event. Picks therefore travel the same way as a
 * listener's: event, check against the offered values, then the service, whose state the next
 * redraw shows. Countdown tests switch to virtual time so the remaining seconds are exact.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

import { provideFakeStorage } from '../../../../core/session/testing';
import { FakeKeyValueStorage } from '../../../../platform/key-value-storage/fake-key-value-storage';
import { FakeShare } from '../../../../platform/share/fake-share';
import { SHARE } from '../../../../platform/share/share.port';
import { PlaybackSpeed } from '../../../../playback/playback-speed';
import { SleepTimer } from '../../../../playback/sleep-timer';
import { ToastRecorder } from '../../../testing/toast-recorder.testing';
import { TableCode, provideAppTranslations, useLanguage } from '../../../testing/translations.testing';
import { SleepTimerControlComponent } from './sleep-timer-control.component';
import { SpeedControlComponent } from './speed-control.component';

/**
 * Creates the component but does not draw it, so a test can still put values into the returned
 * storage before its first redraw. The component class is a parameter because both controls need
 * the same providers.
 */
function setUp<C>(component: Type<C>, language: TableCode = 'en') {
  const storage = new FakeKeyValueStorage();
  TestBed.configureTestingModule({
    providers: [
      provideFakeStorage(storage),
      provideAppTranslations(),
      { provide: ToastController, useValue: new ToastRecorder() },
      { provide: SHARE, useValue: new FakeShare() },
    ],
  });
  useLanguage(TestBed.inject(TranslateService), language);
  const fixture = TestBed.createComponent(component);
  const element = fixture.nativeElement as HTMLElement;
  const find = (id: string) =>
    element.querySelector<HTMLElement & { value?: unknown }>(`[data-testid="${id}"]`);
  // Waits for pending asynchronous work before drawing, so that stored values and translations
  // have arrived. Once fake timers are on, the tests call detectChanges directly instead.
  const redraw = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  /** The listener picks an option of the select, as Ionic reports it. */
  const pick = (id: string, value: unknown) =>
    find(id)?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  const options = (id: string) =>
    [...(find(id)?.querySelectorAll('ion-select-option') ?? [])].map((o) => o.textContent?.trim());
  /** Option texts without the marks that isolate a speed's direction. */
  const plainOptions = (id: string) => options(id).map((text) => text?.replace(/[\u2066\u2069]/g, ''));
  return { storage, fixture, element, find, redraw, pick, options, plainOptions };
}

describe('SpeedControlComponent', () => {
  it('offers 0.5× to 3× in quarter steps, normal speed named, and shows the speed kept', async () => {
    const t = setUp(SpeedControlComponent);
    // Written after the component exists, so the expected 1.25 depends on the stored rate being
    // read no earlier than this point.
    t.storage.values.set('playbackRate', '1.25');
    await t.redraw();
    expect(t.plainOptions('speed')).toEqual([
      '0.5×',
      '0.75×',
      '1×',
      '1.25×',
      '1.5×',
      '1.75×',
      '2×',
      '2.25×',
      '2.5×',
      '2.75×',
      '3×',
    ]);
    expect(t.find('speed')?.value).toBe(1.25);
    // Options start at 0.5 and rise by 0.25, so index 2 is 0.5 + 2 × 0.25 = 1, the normal speed.
    const normal = t
      .find('speed')
      ?.querySelectorAll<HTMLElement & { description?: string }>('ion-select-option')[2];
    expect(normal?.description).toBe('Normal');
    expect(t.find('speed')?.getAttribute('aria-label')).toBe('Playback speed');
  });

  it('keeps the speed picked, and ignores a value that is not offered', async () => {
    const t = setUp(SpeedControlComponent);
    await t.redraw();
    t.pick('speed', 2);
    // 7 is outside the offered speeds, and the text '1.5' below is not identical to the number
    // 1.5. Both are dropped, so the rate stays at the 2 picked first.
    t.pick('speed', 7);
    t.pick('speed', '1.5');
    await t.redraw();
    expect(TestBed.inject(PlaybackSpeed).rate()).toBe(2);
    expect(t.storage.values.get('playbackRate')).toBe('2');
    expect(t.find('speed')?.value).toBe(2);
  });

  it('is named in Arabic, and reads its speeds left to right there', async () => {
    const t = setUp(SpeedControlComponent, 'ar');
    await t.redraw();
    // Index 6 is 0.5 + 6 × 0.25 = 2. The raw option text is read here, because the other helper
    // strips the very direction marks this test is about.
    expect(t.options('speed')[6]).toBe('\u20662×\u2069');
    expect(t.find('speed')?.getAttribute('aria-label')).toBe('سرعة التشغيل');
    const normal = t
      .find('speed')
      ?.querySelectorAll<HTMLElement & { description?: string }>('ion-select-option')[2];
    expect(normal?.description).toBe('عادية');
  });
});

describe('SleepTimerControlComponent', () => {
  // Two tests below switch to fake timers; restoring the real ones after each test keeps a frozen
  // clock from leaking into the next.
  afterEach(() => vi.useRealTimers());

  it('offers off, the minutes and the end of the chapter, named', async () => {
    const t = setUp(SleepTimerControlComponent);
    await t.redraw();
    expect(t.options('sleep-timer')).toEqual([
      'Off',
      '5 min',
      '15 min',
      '30 min',
      '45 min',
      '60 min',
      'End of chapter',
    ]);
    expect(t.find('sleep-timer')?.getAttribute('aria-label')).toBe('Sleep timer');
    expect(t.find('sleep-timer')?.value).toBe('off');
    expect(t.find('sleep-remaining')).toBeNull();
  });

  it('starts the timer picked and shows the time left counting down, until it is turned off', async () => {
    const t = setUp(SleepTimerControlComponent);
    await t.redraw();
    // Virtual time once the tables are in: the countdown moves as far as the clock is advanced.
    vi.useFakeTimers();
    t.pick('sleep-timer', 15);
    // 15 minutes are 900 seconds; 900 − 61 leaves 839, shown as 13:59.
    await vi.advanceTimersByTimeAsync(61_000);
    t.fixture.detectChanges();
    expect(t.find('sleep-timer')?.value).toBe(15);
    expect(t.find('sleep-remaining')?.textContent).toBe('13:59');
    expect(t.find('sleep-remaining')?.getAttribute('aria-label')).toBe('Time left: 13:59');
    t.pick('sleep-timer', 'chapter');
    t.fixture.detectChanges();
    expect(TestBed.inject(SleepTimer).choice()).toBe('chapter');
    // The end of the chapter is a choice without a countdown, so the time left disappears although
    // the timer is still set.
    expect(t.find('sleep-remaining')).toBeNull();
    t.pick('sleep-timer', 'off');
    // 20 is not among the offered minutes, so the pick is ignored and the preceding 'off' stands.
    t.pick('sleep-timer', 20);
    t.fixture.detectChanges();
    expect(t.find('sleep-timer')?.value).toBe('off');
  });

  it('shows a timer that runs on from an earlier visit', async () => {
    vi.useFakeTimers();
    // Called for its test bed; the component it creates plays the earlier visit. The timer is then
    // set on the injected service, and a second component made 30 seconds later has to show 300 −
    // 30 = 270 seconds, or 4:30.
    setUp(SleepTimerControlComponent);
    TestBed.inject(SleepTimer).choose(5);
    await vi.advanceTimersByTimeAsync(30_000);
    const fixture = TestBed.createComponent(SleepTimerControlComponent);
    fixture.detectChanges();
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('[data-testid="sleep-remaining"]')?.textContent,
    ).toBe('4:30');
  });
});
