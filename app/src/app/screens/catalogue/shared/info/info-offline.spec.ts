/*
 * Checks what the book and podcast info screens show when fetching their work fails. Two tables
 * run both screens through the same assertions: the first hands them to a shared offline suite,
 * the second drives them here with a scripted API failure. The failure's status picks the branch:
 * 0 counts as an unreachable service, 500 as a service that answered.
 */
import { ToastTexts } from '../../../../core/context/toast-texts';
import { failure } from '../../../testing/api-script.testing';
import { FailedFetchScreen, describeOfflineOpening } from '../../../testing/offline-opening.testing';
import { setUpScreen } from '../../../testing/screen-test-bed.testing';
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

  describe.each<FailedFetchScreen>([
    {
      name: 'book info',
      screen: BookInfoPage,
      inputs: { bookId: '7' },
      request: 'getBook',
      failed: ToastTexts.fetchBookFailed,
    },
    {
      name: 'podcast info',
      screen: PodcastInfoPage,
      inputs: { podcastId: '7' },
      request: 'getPodcast',
      failed: ToastTexts.fetchPodcastFailed,
    },
  ])('the $name screen of a work not on the device', ({ screen, inputs, request, failed }) => {
    it.each([
      ['en', 'No network connection, and this is not downloaded on this device.', 'Open your downloads'],
      ['ar', 'لا يوجد اتصال بالشبكة، وهذا غير منزَّل على هذا الجهاز.', 'افتح تنزيلاتك'],
    ] as const)(
      'offline in %s says so, leads to the downloads and offers nothing to listen to',
      async (language, notice, link) => {
        // The row's request name becomes the API script's key, so one test body fails getBook for
        // one screen and getPodcast for the other.
        const { text, find, toasts, navigations, settle } = await setUpScreen(screen, {
          inputs,
          api: { [request]: failure(0) },
          language,
        });
        expect(text('offline-message')).toBe(notice);
        // With no record shown and the service unreachable, notOnDevice is true, which makes
        // canShowListeningText false and so hides the footer button.
        expect(find('listen-button')).toBeNull();
        // The fixed message of a failed fetch is still shown.
        expect(toasts()).toEqual([failed]);
        expect(text('offline-downloads')).toBe(link);
        find('offline-downloads')?.click();
        await settle();
        expect(navigations()).toEqual(['/downloads']);
      },
    );

    it('with the service answering an error keeps its listening button and says nothing of the network', async () => {
      const { find, toasts } = await setUpScreen(screen, {
        inputs,
        api: { [request]: failure(500) },
      });
      // A 500 leaves notOnDevice false although no record is shown. The button stays because a
      // null record never counts as the one playing.
      expect(find('offline-notice')).toBeNull();
      expect(find('listen-button')).not.toBeNull();
      expect(toasts()).toEqual([failed]);
    });
  });
});
