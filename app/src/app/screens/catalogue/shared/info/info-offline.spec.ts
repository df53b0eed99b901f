/*
 * Hands both info screens to the shared offline suite as one table; the rows differ in screen,
 * kind and the name of the id input, while the id is '7' in both.
 */
import { describeOfflineOpening } from '../../../testing/offline-opening.testing';
import { BookInfoPage } from '../../book_info/book-info.page';
import { PodcastInfoPage } from '../../podcast_info/podcast-info.page';

describe('info screens without a network', () => {
  describeOfflineOpening([
    {
      name: 'book info',
      screen: BookInfoPage,
      kind: 'book',
      inputs: { bookId: '7' },
      titleId: 'info-title',
      starts: null,
    },
    {
      name: 'podcast info',
      screen: PodcastInfoPage,
      kind: 'podcast',
      inputs: { podcastId: '7' },
      titleId: 'info-title',
      starts: null,
    },
  ]);
});
