// The home screen's catalogue, stored progress and opening, shared by its specs.
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { BannersPayload, BooksPayload, CategoriesPayload, PodcastsPayload } from '../../../api/api-replies';
import { EXTERNAL_LINKS } from '../../../platform/external-links/external-links.port';
import { FakeExternalLinks } from '../../../platform/external-links/fake-external-links';
import { Banner, Book, Category, Chapter, Podcast } from '../../../records/catalogue-records';
import { OngoingEntry } from '../../../records/progress-records';
import { ApiScript, answer } from '../../testing/api-script.testing';
import { ScreenOptions, setUpScreen } from '../../testing/screen-test-bed.testing';
import { HomePage } from './home.page';

export const chapter = (id: number): Chapter => ({
  id,
  title: `Chapter ${id}`,
  audioUrl: `/media/${id}.mp3`,
  durationSecs: 60,
});
/**
 * Chapter ids are derived from the book's id, so they differ between books: book 5 has 501 and
 * 502. The 120 seconds fit the two default chapters of 60 and do not follow a list passed in.
 */
export const book = (id: number, chapters = [chapter(id * 100 + 1), chapter(id * 100 + 2)]): Book => ({
  id,
  title: `Book ${id}`,
  imageUrl: `/covers/${id}.png`,
  category: 'Fiction',
  author: { name: `Author ${id}` },
  durationSecs: 120,
  chapters,
});
export const podcast = (id: number): Podcast => ({
  id,
  title: `Podcast ${id}`,
  imageUrl: `/covers/p${id}.png`,
  episodes: [],
});
/**
 * The second banner has no link, so a tap on it has nothing to open.
 */
export const banners: Banner[] = [
  { url: '/banners/1.png', embeddedUrl: 'https://example.com/new' },
  { url: '/banners/2.png' },
];
export const categories: Category[] = [{ name: 'Fiction' }, { name: 'Science & Nature' }];
export const books = [book(5), book(6), book(7)];
export const podcasts = [podcast(1), podcast(2)];

/** An ongoing entry with the given chapter progresses (chapter id → percent). */
export function ongoing(
  record: Book,
  progress: number | undefined,
  chapters: Record<number, number> = {},
): OngoingEntry {
  const entries = Object.fromEntries(
    Object.entries(chapters).map(([id, percent]) => [
      id,
      { durationSecs: 60, progress: percent, durationPlayed: '0:00', totalDuration: '1:00' },
    ]),
  );
  // An undefined progress leaves the key out, which gives an entry without any overall progress.
  return { book: record, chapters: entries, ...(progress === undefined ? {} : { progress }) } as OngoingEntry;
}

export const answers: ApiScript = {
  getBanners: answer<BannersPayload>({ banners }),
  getCategories: answer<CategoriesPayload>({ categories }),
  getBooks: answer<BooksPayload>({ books }),
  getPodcasts: answer<PodcastsPayload>({ podcasts }),
};

/**
 * Opens the home screen with fresh fake links and adds readers for its texts and titles. The api
 * option is merged method by method over the default answers, while a stored option replaces the
 * default whole, so a caller that passes one must repeat loggedIn.
 */
export async function openHome(options: ScreenOptions = {}) {
  const links = new FakeExternalLinks();
  // Registered before setUpScreen creates the page, since the test module takes no more providers
  // once something has been injected from it.
  TestBed.configureTestingModule({ providers: [{ provide: EXTERNAL_LINKS, useValue: links }] });
  const screen = await setUpScreen(HomePage, {
    stored: { loggedIn: true },
    ...options,
    api: { ...answers, ...options.api },
  });
  const texts = (testId: string) =>
    screen.findAll(testId).map((el) => el.textContent?.trim().replace(/\s+/g, ' '));
  // Gives an empty list when the section is not on screen.
  const titles = (section: string) =>
    Array.from(screen.find(section)?.querySelectorAll('.title') ?? []).map((el) => el.textContent?.trim());
  return { ...screen, links, texts, titles };
}

/** The test DOM cannot run Swiper; the banners still show and open without it. */
export function quietCarouselStart(): void {
  // Bound before the spy goes in: calling console.error from inside the mock would call the mock
  // again without end. The specs undo the spy with restoreAllMocks after each test.
  const report = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args[0] !== 'Banner carousel could not start') report(...args);
  });
}
