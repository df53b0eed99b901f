/*
 * Checks the popup in its two settings: opened through its path, where no modal is provided, and
 * shown as a modal, with or without a book. The tests tap the card or Continue and then compare
 * the recorded dismissals and navigations.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { Book } from '../../records/catalogue-records';
import { ScreenOptions, setUpScreen } from '../testing/screen-test-bed.testing';
import { APP_TABLES } from '../testing/translations.testing';
import { ListeningPopupPage } from './listening-popup.page';

const book: Book = { id: 7, title: 'Book 7', chapters: [] };

/** The modal element Ionic hands to a component it shows as a modal, recording each dismissal. */
function modalElement() {
  const dismissals: unknown[] = [];
  // The push returns the new length, which is at least 1, so the promise resolves to true, as for
  // a modal that did close.
  const modal = { dismiss: async () => dismissals.push('dismiss') > 0 } as unknown as HTMLIonModalElement;
  return { modal, dismissals };
}

async function openPopup(options: ScreenOptions & { modal?: HTMLIonModalElement } = {}) {
  // The provider has to be registered before setUpScreen creates the page, since TestBed refuses
  // new providers once it has been instantiated. Without it the page's optional injection gives
  // null.
  if (options.modal)
    TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: options.modal }] });
  const screen = await setUpScreen(ListeningPopupPage, options);
  const tap = async (testId: string) => {
    screen.find(testId)?.click();
    await screen.settle();
  };
  return { ...screen, tap };
}

describe('ListeningPopupPage', () => {
  it('shows the sample book and the wallet note in the current language', async () => {
    const screen = await openPopup({ language: 'ar' });
    const ar = APP_TABLES['ar']!;
    expect(screen.text('popup-title')).toBe('The Quiet Orchard');
    expect(screen.text('popup-price')).toBe('$4.99');
    // The line break adds no characters to the text, which is why the two translations are joined
    // without a space in the next check.
    expect(screen.find('popup-note')?.querySelector('br')).not.toBeNull();
    expect(screen.text('popup-note')).toBe(`${ar['amount_will_be_deducted']}${ar['from_the_wallet']}.`);
    expect(screen.text('popup-continue')).toBe(ar['continue']);
  });

  it('opened through its path, changes nothing on a tap, Continue included', async () => {
    const screen = await openPopup();
    await screen.tap('popup-card');
    await screen.tap('popup-continue');
    expect(screen.navigations()).toEqual([]);
  });

  it('as a modal with a book, Continue closes it and opens that book for listening', async () => {
    const { modal, dismissals } = modalElement();
    const screen = await openPopup({ modal, inputs: { book } });
    await screen.tap('popup-continue');
    expect(screen.navigations()).toEqual(['/listen/7']);
    // Once for the button, once more as the tap reaches the screen below.
    expect(dismissals).toEqual(['dismiss', 'dismiss']);
  });

  it('as a modal, a tap on the card only closes it; Continue without a book only closes it', async () => {
    const { modal, dismissals } = modalElement();
    const screen = await openPopup({ modal });
    await screen.tap('popup-card');
    expect(dismissals).toEqual(['dismiss']);
    await screen.tap('popup-continue');
    // One dismissal from the card, then two from Continue: its own call and the click that bubbles
    // up to the host, 1 + 2 = 3.
    expect(dismissals).toHaveLength(3);
    expect(screen.navigations()).toEqual([]);
  });
});
