/*
 * Runs the shared offline-opening cases over both listening pages, opening record 7 of each kind
 * at a path chapter, 72 for the book and 82 for the podcast, which is also the one named as
 * starting.
 */
import { describeOfflineOpening } from '../../testing/offline-opening.testing';
import { ListeningBookPage } from '../listening-book.page';
import { ListeningPodcastPage } from '../listening-podcast.page';

describe('listening screens without a network', () => {
  describeOfflineOpening([
    {
      name: 'book listening',
      screen: ListeningBookPage,
      kind: 'book',
      inputs: { bookId: '7', chapterId: '72' },
      titleId: 'title',
      starts: 72,
    },
    {
      name: 'podcast listening',
      screen: ListeningPodcastPage,
      kind: 'podcast',
      inputs: { podcastId: '7', chapterId: '82' },
      titleId: 'title',
      starts: 82,
    },
  ]);
});
