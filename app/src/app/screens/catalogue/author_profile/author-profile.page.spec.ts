/*
 * Drives the author profile page through a rendered test screen and checks its sample content, its
 * tab switching and its share symbol. Tests build their own screen with setUpScreen, act on it,
 * and wait for it to settle before reading the DOM again. The navigation list is compared with an
 * empty array to show that tab changes and a share click stay on the page.
 */
import { setUpScreen } from '../../testing/screen-test-bed.testing';
import { APP_TABLES } from '../../testing/translations.testing';
import { AuthorProfilePage } from './author-profile.page';

/**
 * Dispatches the segment's ionChange event by hand with the tab value in its detail, so no real
 * tap on a tab button is simulated. Settling afterwards lets the page render the chosen tab before
 * the caller's next assertion.
 */
async function chooseTab(screen: Awaited<ReturnType<typeof setUpScreen<AuthorProfilePage>>>, value: string) {
  const segment = screen.find('tabs') as HTMLIonSegmentElement;
  segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await screen.settle();
}

/**
 * Collapses each run of whitespace to one space, so line breaks and indentation in the template do
 * not affect the comparison.
 */
const texts = (elements: Element[]) =>
  elements.map((element) => element.textContent?.trim().replace(/\s+/g, ' '));

describe('AuthorProfilePage', () => {
  it('opens on the about tab with the sample author and both cards', async () => {
    const screen = await setUpScreen(AuthorProfilePage);
    expect(screen.text('author-name')).toBe('Mira Okafor');
    expect(screen.text('listeners')).toBe('12.4k Listeners');
    expect(screen.text('books')).toBe('24 Books');
    expect(screen.text('about-author')).toContain('About Author');
    expect(
      Array.from(screen.element.querySelectorAll('.social img')).map((img) => img.getAttribute('alt')),
    ).toEqual(['Facebook', 'Twitter', 'YouTube', 'LinkedIn', 'Behance']);
    expect(screen.find('audio-books')).toBeNull();
  });

  it('shows twenty rows, the four sample books five times in order, and the about cards again on return', async () => {
    const screen = await setUpScreen(AuthorProfilePage);
    await chooseTab(screen, 'audio_books');
    expect(screen.find('about-author')).toBeNull();
    const rows = screen.findAll('sample-book');
    const titles = rows.map((row) => row.querySelector('.title')?.textContent?.trim());
    const four = ['The Quiet Orchard', 'Rain on Tin Roofs', 'The Tailor’s Radio', 'Tides of Saltwater'];
    // Comparing the whole array checks count and order together: 4 titles repeated 5 times give 20
    // rows.
    expect(titles).toEqual([...four, ...four, ...four, ...four, ...four]);
    expect(texts([rows[0]!.querySelectorAll('.meta')[1]!])).toEqual(['5 hrs 20 mins | 14 Chapters']);

    await chooseTab(screen, 'about');
    expect(screen.find('audio-books')).toBeNull();
    expect(screen.find('social-links')).not.toBeNull();
    expect(screen.navigations()).toEqual([]);
  });

  it('names the share symbol, in English where a table lacks the key, and gives it no action', async () => {
    const screen = await setUpScreen(AuthorProfilePage, { language: 'ar' });
    expect(screen.find('share')?.getAttribute('aria-label')).toBe('Share');
    await screen.useLanguage('id');
    // The expected label is read from the Indonesian table itself, so rewording that translation
    // does not break the test.
    expect(screen.find('share')?.getAttribute('aria-label')).toBe(APP_TABLES['id']!['share']);
    screen.find('share')?.click();
    await screen.settle();
    expect(screen.navigations()).toEqual([]);
  });
});
