/*
 * Drives the language screen through its rows and Save button and checks what is marked, broadcast
 * and stored. Each test opens the screen with a chosen stored code, or none, and a recorder notes
 * every broadcast together with the code stored at that instant. That pairing is what makes the
 * order of broadcast and storing visible.
 */
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../../../core/config/app-config';
import { LanguageEvents } from '../../../core/config/language-events';
import { ScreenHandles, setUpScreen } from '../../testing/screen-test-bed.testing';
import { ManagelanguagePage } from './managelanguage.page';

/** Opens the screen with a code stored and records each broadcast with what was stored at that moment. */
async function openLanguages(stored: string | null) {
  const screen = await setUpScreen(ManagelanguagePage, {
    stored: stored === null ? { loggedIn: true } : { loggedIn: true, currentLanguageCode: stored },
    language: 'en',
  });
  const broadcasts: { code: string; storedThen: unknown }[] = [];
  // Storage is read inside the subscriber, at the moment of the broadcast; reading it afterwards
  // would show the new code whichever step came first.
  TestBed.inject(LanguageEvents)
    .getLanguageObservable()
    .subscribe((code) => broadcasts.push({ code, storedThen: screen.stored('currentLanguageCode') }));
  return { ...screen, broadcasts };
}

const marked = (screen: ScreenHandles<ManagelanguagePage>) =>
  (screen.element.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value;

const rowOf = (screen: ScreenHandles<ManagelanguagePage>, code: string) =>
  screen.find(`language-${code}`) as HTMLElement;

describe('ManagelanguagePage', () => {
  it('lists the configured languages in order under their own names, the stored one marked', async () => {
    const screen = await openLanguages('fr');
    expect(screen.text('screen-title')).toBe('Select Language');
    const names = Array.from(screen.element.querySelectorAll('ion-radio')).map((radio) =>
      radio.textContent?.trim(),
    );
    expect(names).toEqual(AppConfig.availableLanguages.map((language) => language.name));
    expect(marked(screen)).toBe('fr');
    expect(screen.text('save-language')).toBe('Save');
  });

  it('broadcasts the chosen code first and then stores it', async () => {
    const screen = await openLanguages('en');
    rowOf(screen, 'ar').click();
    await screen.settle();
    expect(marked(screen)).toBe('ar');
    // A tap on a row only marks it: nothing is broadcast and 'en' is still stored until Save.
    expect(screen.broadcasts).toEqual([]);
    expect(screen.stored('currentLanguageCode')).toBe('en');

    (screen.find('save-language') as HTMLElement).click();
    await screen.settle();
    // The old code 'en' seen during the broadcast of 'ar' proves that storing comes second.
    expect(screen.broadcasts).toEqual([{ code: 'ar', storedThen: 'en' }]);
    expect(screen.stored('currentLanguageCode')).toBe('ar');
    // The page itself does not navigate after saving; that is left to whoever listens to the
    // broadcast.
    expect(screen.navigations()).toEqual([]);
  });

  it('saves the language in force again when nothing else was chosen', async () => {
    const screen = await openLanguages('kn');
    screen.page.languageConfirm();
    // Saving an unchanged choice still broadcasts, so listeners apply the language again rather
    // than being skipped.
    expect(screen.broadcasts).toEqual([{ code: 'kn', storedThen: 'kn' }]);
    expect(screen.stored('currentLanguageCode')).toBe('kn');
  });

  it('marks no row for a stored code that is not offered, and saving re-applies that code', async () => {
    const screen = await openLanguages('xx');
    // Looks at the rows themselves, since the point is that none of them appears chosen.
    const checked = Array.from(screen.element.querySelectorAll('ion-radio')).filter(
      (radio) => radio.getAttribute('aria-checked') === 'true',
    );
    expect(checked).toEqual([]);
    screen.page.languageConfirm();
    // The unlisted code goes out as it is and is not replaced by one of the offered languages.
    expect(screen.broadcasts.map((broadcast) => broadcast.code)).toEqual(['xx']);
  });

  it('keeps the stored language when left without saving', async () => {
    const screen = await openLanguages('es');
    rowOf(screen, 'pt').click();
    await screen.settle();
    expect(screen.stored('currentLanguageCode')).toBe('es');
    expect(screen.broadcasts).toEqual([]);
  });

  it('saves what a first start applies when no code is stored at all', async () => {
    const screen = await openLanguages(null);
    screen.page.languageConfirm();
    // With nothing stored, 'kn' is saved even though the screen was set up with 'en' as its
    // display language.
    expect(screen.broadcasts.map((broadcast) => broadcast.code)).toEqual(['kn']);
    expect(screen.stored('currentLanguageCode')).toBe('kn');
  });
});
