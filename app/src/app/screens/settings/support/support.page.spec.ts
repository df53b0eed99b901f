/*
 * Runs the support page in a test bed with a recording fake for external links and a fixed support
 * address, then checks what a submit leaves behind: the links opened, the navigations and the
 * state of the form. Each test opens its own screen through `openSupport`, types through the text
 * area's input event, and submits either by a click or by calling the page's method. The expected
 * links are written out in full, so a change in encoding shows as a failure here as well as in the
 * rules' own tests.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../../environments/environment';
import { BUILD_SETTINGS } from '../../../core/config/build-settings.token';
import { EXTERNAL_LINKS } from '../../../platform/external-links/external-links.port';
import { FakeExternalLinks } from '../../../platform/external-links/fake-external-links';
import { ScreenOptions, setUpScreen } from '../../testing/screen-test-bed.testing';
import { SupportPage } from './support.page';

const user = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  phoneNumber: '+447700900123',
  gender: 'female',
};

/**
 * The default stores a signed-in user with a phone number; a test that passes its own options
 * replaces the whole default, so it must set `loggedIn` again itself.
 */
async function openSupport(options: ScreenOptions = { stored: { loggedIn: true, user } }) {
  const links = new FakeExternalLinks();
  // The providers go in before the screen is set up, because the test bed takes no more
  // configuration once it has created something.
  TestBed.configureTestingModule({
    providers: [
      { provide: EXTERNAL_LINKS, useValue: links },
      { provide: BUILD_SETTINGS, useValue: { ...environment, supportMail: 'help@orvix.test' } },
    ],
  });
  const screen = await setUpScreen(SupportPage, options);
  const submit = () => screen.find('submit-feedback') as HTMLIonButtonElement;
  const type = async (text: string) => {
    const area = screen.find('feedback') as HTMLIonTextareaElement;
    // Dispatches the event Ionic's text area emits on input, with the text in `detail.value`;
    // settling afterwards lets the new message reach the button's disabled state.
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await screen.settle();
  };
  return { ...screen, links, submit, type };
}

describe('SupportPage', () => {
  it('starts with an empty message and Submit disabled', async () => {
    const screen = await openSupport();
    expect(screen.text('screen-title')).toBe('Support');
    expect(screen.text('support-heading')).toBe('Write us directly');
    expect((screen.find('feedback') as HTMLIonTextareaElement).label).toBe('Your Message');
    expect(screen.submit().disabled).toBe(true);
    // Calls the method directly, past the disabled button, to show that `submitFeedback` has its
    // own guard: with an empty message it returns before opening a link or navigating.
    await screen.page.submitFeedback();
    expect(screen.links.openedMail).toEqual([]);
    expect(screen.navigations()).toEqual([]);
  });

  it('hands the drafted mail to the mail app, then opens home, leaving the message empty', async () => {
    const screen = await openSupport();
    await screen.type('Chapter 3 skips.\nBook #7 & more = 100%?');
    expect(screen.submit().disabled).toBe(false);
    screen.submit().click();
    await screen.settle();
    // The line break arrives as `%0D%0A`, and the message's own `#`, `&`, `=`, `%` and `?` are
    // escaped so that none of them ends the body or starts a new field.
    expect(screen.links.openedMail).toEqual([
      'mailto:help@orvix.test?subject=Feedback%20from%20%2B447700900123' +
        '&body=Chapter%203%20skips.%0D%0ABook%20%237%20%26%20more%20%3D%20100%25%3F',
    ]);
    expect(screen.navigations()).toEqual(['/home']);
    expect((screen.find('feedback') as HTMLIonTextareaElement).value).toBe('');
    expect(screen.submit().disabled).toBe(true);
  });

  it('sends a message of blanks only', async () => {
    const screen = await openSupport();
    // Two blanks are enough, since `canSubmit` compares with the empty string and does not trim;
    // they reach the body as `%20%20`.
    await screen.type('  ');
    expect(screen.submit().disabled).toBe(false);
    await screen.page.submitFeedback();
    await screen.settle();
    expect(screen.links.openedMail).toEqual([
      'mailto:help@orvix.test?subject=Feedback%20from%20%2B447700900123&body=%20%20',
    ]);
    expect(screen.navigations()).toEqual(['/home']);
  });

  it('writes "Feedback from " alone when no user record is held, and still opens home', async () => {
    // Signed in but without a user record, the subject ends in the encoded blank after "from", and
    // the missing number stops neither the mail nor the navigation.
    const screen = await openSupport({ stored: { loggedIn: true } });
    await screen.type('Hello');
    await screen.page.submitFeedback();
    await screen.settle();
    expect(screen.links.openedMail).toEqual(['mailto:help@orvix.test?subject=Feedback%20from%20&body=Hello']);
    expect(screen.navigations()).toEqual(['/home']);
  });

  it('disables Submit again once the message is cleared', async () => {
    const screen = await openSupport();
    await screen.type('Hi');
    await screen.type('');
    expect(screen.submit().disabled).toBe(true);
  });
});
