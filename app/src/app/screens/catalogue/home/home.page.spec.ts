import { setUpScreen } from '../../testing/screen-test-bed.testing';
import { HomePage } from './home.page';

describe('HomePage', () => {
  it('shows its title from the current table, and switches with the language', async () => {
    const screen = await setUpScreen(HomePage, { stored: { loggedIn: true } });
    expect(screen.text('screen-title')).toBe('Home');
    await screen.useLanguage('ar');
    expect(screen.text('screen-title')).toBe('الرئيسية');
  });

  it('asks the catalogue for nothing and shows no overlay or message yet', async () => {
    const screen = await setUpScreen(HomePage);
    expect(screen.log).toEqual([]);
    expect(screen.toasts()).toEqual([]);
  });
});
