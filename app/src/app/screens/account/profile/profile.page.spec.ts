/*
 * Renders the profile page on the screen test bed from a stored session and reads its four values
 * back by test id. The cases cover a session with a user record, one without, and the heading in
 * Arabic. The page has to work from what is stored, so the first case also expects an empty
 * request log.
 */
import { APP_TABLES } from '../../testing/translations.testing';
import { setUpScreen } from '../../testing/screen-test-bed.testing';
import { ProfilePage } from './profile.page';

/** The four values as shown, by test id. */
function shown(element: HTMLElement): Record<string, unknown> {
  // Takes the `value` property, because the value is not in the element's text. A missing element
  // gives undefined, which does not equal the empty string expected of an empty field.
  return Object.fromEntries(
    ['full-name', 'email', 'phone-number', 'gender'].map((id) => [
      id,
      (element.querySelector(`[data-testid="${id}"]`) as { value?: unknown } | null)?.value,
    ]),
  );
}

describe('ProfilePage', () => {
  it('shows the held record as stored, the gender in its stored form, and asks for nothing', async () => {
    const screen = await setUpScreen(ProfilePage, {
      stored: {
        loggedIn: true,
        user: {
          firstName: 'Ada',
          lastName: 'Lovelace',
          email: 'ada@example.com',
          phoneNumber: '+919876543210',
          gender: 'male',
          id: 'u-1',
        },
      },
    });
    expect(shown(screen.element)).toEqual({
      'full-name': 'Ada Lovelace',
      email: 'ada@example.com',
      'phone-number': '+919876543210',
      gender: 'male',
    });
    expect(screen.log).toEqual([]);
  });

  it('shows the labels with empty values when no record is held', async () => {
    const screen = await setUpScreen(ProfilePage, { stored: { loggedIn: true } });
    expect(shown(screen.element)).toEqual({ 'full-name': '', email: '', 'phone-number': '', gender: '' });
    expect(screen.toasts()).toEqual([]);
  });

  it('is headed like the other menu screens: its title beside the menu button', async () => {
    const screen = await setUpScreen(ProfilePage, { stored: { loggedIn: true }, language: 'ar' });
    const ar = APP_TABLES['ar']!;
    expect(screen.text('screen-title')).toBe(ar['profile']);
    expect(screen.find('menu-button')).not.toBeNull();
  });
});
