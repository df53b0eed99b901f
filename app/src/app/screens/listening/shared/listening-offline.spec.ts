/*
 * Runs the book and the podcast page through the same failed fetches. The first group covers works
 * that are stored on the device, through a shared suite; the second covers works that are not,
 * where the page must report the failure and start nothing.
 */
import { ToastTexts } from '../../../core/context/toast-texts';
import { failure } from '../../testing/api-script.testing';
import { FailedFetchScreen, describeOfflineOpening } from '../../testing/offline-opening.testing';
import { setUpScreen } from '../../testing/screen-test-bed.testing';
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

  describe.each<FailedFetchScreen>([
    {
      name: 'book listening',
      screen: ListeningBookPage,
      inputs: { bookId: '7', chapterId: '72' },
      request: 'getBook',
      failed: ToastTexts.fetchBookFailed,
    },
    {
      name: 'podcast listening',
      screen: ListeningPodcastPage,
      inputs: { podcastId: '7', chapterId: '82' },
      request: 'getPodcast',
      failed: ToastTexts.fetchPodcastFailed,
    },
  ])('the $name screen of a work not on the device', ({ screen, inputs, request, failed }) => {
    // Angular reports status 0 when no response arrived, so the offline notice is due. With 500 a
    // server did answer, so the network is there and the notice stays away, while the toast
    // appears in both cases.
    it.each([
      [0, 'No network connection, and this is not downloaded on this device.'],
      [500, null],
    ])('with a failure of status %s says so only when the network is gone', async (status, notice) => {
      const { text, toasts, player } = await setUpScreen(screen, {
        inputs,
        api: { [request]: failure(status) },
      });
      expect(text('offline-message')).toBe(notice);
      expect(toasts()).toEqual([failed]);
      // Only start calls are ruled out; other calls to the player would not fail this test.
      expect(player.calls.filter((call) => call.name === 'start')).toEqual([]);
    });
  });
});
