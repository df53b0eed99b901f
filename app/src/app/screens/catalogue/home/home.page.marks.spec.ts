/*
 * Checks that the home screen's covers carry the right download mark in its rows of works. The
 * test opens the screen on a scripted device and catalogue, waits for the marks to arrive after
 * the rows, then compares the mark texts row by row, in card order.
 */
import { vi } from 'vitest';

import { PodcastsPayload } from '../../../api/api-replies';
import { answer } from '../../testing/api-script.testing';
import { deviceWithMarks, markTexts } from '../../testing/downloaded-marks.testing';
import { book, ongoing, openHome, podcast, quietCarouselStart } from './home.page.testing';

describe('HomePage', () => {
  beforeEach(quietCarouselStart);
  afterEach(() => vi.restoreAllMocks());

  it('marks the cards of works kept on the device in every row, once the rows are shown', async () => {
    const screen = await openHome({
      stored: { loggedIn: true, onGoingBooks: { 1: ongoing(book(1), 50), 3: ongoing(book(3), 10) } },
      api: {
        getBooks: answer({ books: [book(1), book(2), book(3)] }),
        getPodcasts: answer<PodcastsPayload>({ podcasts: [podcast(3), podcast(1)] }),
      },
      downloads: deviceWithMarks(),
    });
    await screen.settle();
    const cards = (section: string, testId: string) =>
      Array.from(screen.find(section)?.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`) ?? []);
    // The downloads' code loads after the rows are painted; the marks follow when it has.
    await vi.waitFor(() =>
      expect(markTexts(cards('continue-listening', 'ongoing-book'))).toEqual(['Downloaded', null]),
    );
    // Podcast 3 is marked and podcast 1 is not, the reverse of books 3 and 1, so a mark looked up
    // by id alone, without the kind of work, fails here.
    expect(markTexts(cards('podcasts', 'podcast'))).toEqual(['Downloaded', null]);
    for (const row of ['popular', 'latest'])
      expect(markTexts(cards(row, 'book'))).toEqual(['Downloaded', 'Partly downloaded', null]);
  });
});
