/*
 * Drives ToastService with a controller the test steers, to show that the queue holds each toast
 * back until the one before it is dismissed. The test queues three messages at once, then
 * alternates flush and dismissOldest to let them through.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';

import { ToastService } from './toast.service';

/** A toast controller whose toasts stay up until the test dismisses them. */
class ManualToasts {
  readonly shown: string[] = [];
  private readonly dismissers: (() => void)[] = [];
  async create({ message }: { message: string; duration: number }) {
    let dismiss = () => undefined as void;
    // The promise executor runs at once, so dismiss is already the resolver when present puts it
    // in the list.
    const dismissed = new Promise<void>((done) => (dismiss = done));
    return {
      present: async () => {
        this.shown.push(message);
        this.dismissers.push(dismiss);
      },
      onDidDismiss: () => dismissed,
    };
  }
  dismissOldest(): void {
    this.dismissers.shift()?.();
  }
}

const flush = () => new Promise((done) => setTimeout(done, 0));

function setUp() {
  const toasts = new ManualToasts();
  // The service imports ToastController from a different path, so both paths must yield the same
  // class for this provider to be found.
  TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
  return { service: TestBed.inject(ToastService), toasts };
}

describe('ToastService', () => {
  it('shows toasts asked for in a row one after another, none dropped', async () => {
    const { service, toasts } = setUp();
    service.showToast('first');
    service.showErrorToast();
    service.showToast('third');
    await flush();
    expect(toasts.shown).toEqual(['first']);
    toasts.dismissOldest();
    await flush();
    expect(toasts.shown).toEqual(['first', 'Something went wrong. Please try again.']);
    toasts.dismissOldest();
    await flush();
    expect(toasts.shown).toHaveLength(3);
  });
});
