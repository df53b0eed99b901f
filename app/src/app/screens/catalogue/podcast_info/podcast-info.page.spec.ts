/*
 * Runs the podcast info page against a scripted api, stored progress and a player that records its
 * calls, and checks what the page shows, where its buttons lead and what it writes back.
 * openPodcastInfo builds the page and adds the helpers the tests act through; episode rows are
 * brought up with showEpisodes before they are read or tapped. Podcast 3 is used throughout, and
 * some tests set a book with the same id beside it to prove that the two kinds are kept apart.
 */
import { PodcastPayload } from '../../../api/api-replies';
import { ToastTexts } from '../../../core/context/toast-texts';
import { Book, Chapter, Podcast } from '../../../records/catalogue-records';
import { OngoingEntry, OngoingMap } from '../../../records/progress-records';
import { Reply, answer, failure, malformed } from '../../testing/api-script.testing';
import { ScreenOptions, setUpScreen } from '../../testing/screen-test-bed.testing';
import { PodcastInfoPage } from './podcast-info.page';

const episode = (id: number, voiceArtistName?: string): Chapter => ({
  id,
  title: `Episode ${id}`,
  audioUrl: `/media/${id}.mp3`,
  durationSecs: 60,
  ...(voiceArtistName === undefined ? {} : { voiceArtistName }),
});

/**
 * Four episodes of 60 seconds make up the record's 240 seconds, and two of them share one voice
 * artist. Each call builds new objects, so a test that compares by identity must keep the one it
 * sent.
 */
function podcast(extra: Partial<Podcast> = {}): Podcast {
  return {
    id: 3,
    title: 'Morning Pages',
    imageUrl: '/covers/p3.png',
    category: 'Talk',
    durationSecs: 240,
    description: 'Small habits, big mornings.',
    author: { name: 'Tomas Reyes' },
    episodes: [episode(5301), episode(5302, 'Mara Quill'), episode(5303), episode(5304, 'Mara Quill')],
    ...extra,
  };
}

/** The stored entry of podcast 3, as the player writes it: the record with its chapters set. */
function ongoing(progress: number, episodes: Record<number, number>): OngoingEntry {
  // The overall progress is passed in apart from the episode percentages, and nothing here ties
  // them together; a test that wants them to agree passes the rounded mean over all four episodes.
  const record = podcast();
  return {
    book: { ...record, chapters: record.episodes },
    progress,
    chapters: Object.fromEntries(
      Object.entries(episodes).map(([id, percent]) => [
        id,
        { durationSecs: 60, progress: percent, durationPlayed: '0:30', totalDuration: '1:00' },
      ]),
    ),
  };
}

async function openPodcastInfo(options: ScreenOptions & { reply?: Reply<PodcastPayload> } = {}) {
  // A stored option is merged over the logged-in default, so callers name only what they add. The
  // api comes last and holds getPodcast alone: an api option would be overwritten, and reply is
  // the way to change the answer.
  const screen = await setUpScreen(PodcastInfoPage, {
    inputs: { podcastId: '3' },
    ...options,
    stored: { loggedIn: true, ...options.stored },
    api: { getPodcast: options.reply ?? answer<PodcastPayload>({ podcast: podcast() }) },
  });
  const tap = async (testId: string, index = 0) => {
    screen.findAll(testId)[index]!.click();
    await screen.settle();
  };
  const showEpisodes = async () => {
    // Choosing the tab is imitated with the ionChange event that Ionic components send, carrying
    // the chosen value in its detail.
    screen.find('info-tabs')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'chapters' } }));
    await screen.settle();
  };
  const buttons = () =>
    screen
      .findAll('chapter-row')
      .map((row) => (row.querySelector('[data-testid="chapter-pause"]') ? 'pause' : 'play'));
  // A key that was never written reads as an empty map, just like one whose last entry was
  // deleted.
  const stored = (key: string) => (screen.stored(key) ?? {}) as OngoingMap;
  return { ...screen, tap, showEpisodes, buttons, stored, footer: () => screen.text('listen-button') };
}

describe('PodcastInfoPage', () => {
  it('fetches the route podcast behind its overlay and shows its banner and About cards, with no author cards', async () => {
    const screen = await openPodcastInfo();
    // The whole log is compared, which pins both order and count: one request, sent only when the
    // overlay is on screen, with the route's id still as text.
    expect(screen.log).toEqual([
      'overlay 1 opened',
      'overlay 1 on screen',
      'api getPodcast ["3"]',
      'overlay 1 closed',
    ]);
    expect(screen.text('info-title')).toBe('Morning Pages');
    expect(screen.text('info-category')).toBe('Talk');
    expect(screen.text('total-duration')).toBe('04 mins');
    expect(screen.text('chapter-count')).toBe('4 Chapters');
    expect(screen.text('description')).toBe('Small habits, big mornings.');
    // The artist reads two of the episodes but is listed once.
    expect(
      Array.from(screen.find('voice-artists')!.querySelectorAll('li')).map((li) => li.textContent),
    ).toEqual(['1. Mara Quill']);
    // The record does name an author, so the cards are not missing for want of data.
    expect(screen.find('author-info')).toBeNull();
    expect(screen.find('bookmark-toggle')).toBeNull();
    await screen.showEpisodes();
    expect(screen.findAll('chapter-title').map((el) => el.textContent)).toEqual([
      'Episode 5301',
      'Episode 5302',
      'Episode 5303',
      'Episode 5304',
    ]);
  });

  it('makes the fetched record a podcast whose chapters are its very episodes', async () => {
    const sent = podcast();
    const screen = await openPodcastInfo({
      reply: answer({ podcast: sent }),
      stored: { onGoingPodcasts: { 3: ongoing(25, { 5301: 100 }) } },
    });
    await screen.showEpisodes();
    await screen.tap('chapter-play', 0);
    const [record] = screen.player.calls[0]!.args as [Podcast];
    // toBe compares identity: the player must be handed the answered object itself, with chapters
    // and episodes as one array, so that a change to an episode is seen through both.
    expect(record).toBe(sent);
    expect(record.chapters).toBe(record.episodes);
    expect(record.chapters?.find((c) => c.id === 5303)).toBe(record.episodes.find((e) => e.id === 5303));
  });

  describe('the listening button always reads "Start Listening"', () => {
    // The path gets an episode id only when there is one to continue. With 100, 100 and 30 that is
    // 5303, the first below 100; with all four at 100 none is left, so the path ends at the
    // podcast although 99 overall does not count as finished.
    it.each<[string, Record<string, OngoingEntry>, string]>([
      ['no stored progress', {}, '/podcast_listen/3'],
      [
        'the first two episodes at 100, the third at 30',
        { 3: ongoing(58, { 5301: 100, 5302: 100, 5303: 30 }) },
        '/podcast_listen/3/5303',
      ],
      [
        'every episode at 100 but 99 overall',
        { 3: ongoing(99, { 5301: 100, 5302: 100, 5303: 100, 5304: 100 }) },
        '/podcast_listen/3',
      ],
    ])('%s', async (_, onGoingPodcasts, path) => {
      const screen = await openPodcastInfo({ stored: { onGoingPodcasts } });
      expect(screen.footer()).toBe('Start Listening');
      await screen.tap('listen-button');
      expect(screen.navigations()).toEqual([path]);
      // Opening leaves the stored entries as they were in these cases; an overall 100, in the next
      // test, has its entry removed.
      expect(screen.stored('onGoingPodcasts') ?? {}).toEqual(onGoingPodcasts);
    });

    it('deletes a finished podcast from the ongoing podcasts only, then opens it', async () => {
      const book7 = { book: { id: 3, title: 'A book with the same id' }, progress: 100, chapters: {} };
      const screen = await openPodcastInfo({
        stored: {
          onGoingPodcasts: { 3: ongoing(100, { 5301: 100, 5302: 100, 5303: 100, 5304: 100 }) },
          onGoingBooks: { 3: book7 },
        },
      });
      expect(screen.footer()).toBe('Start Listening');
      await screen.tap('listen-button');
      expect(screen.navigations()).toEqual(['/podcast_listen/3']);
      expect(screen.stored('onGoingPodcasts')).toEqual({});
      expect(screen.stored('onGoingBooks')).toEqual({ 3: book7 });
    });

    it('reads a podcast entry, not a book entry that shares the id', async () => {
      // Were this finished book taken for the podcast, opening would delete its entry, as the test
      // above shows for a finished podcast.
      const screen = await openPodcastInfo({
        stored: { onGoingBooks: { 3: { book: { id: 3, title: 'Book' }, progress: 100, chapters: {} } } },
      });
      await screen.tap('listen-button');
      expect(screen.navigations()).toEqual(['/podcast_listen/3']);
      expect(screen.stored('onGoingBooks')).not.toEqual({});
    });
  });

  describe('episode rows', () => {
    it('resets a finished episode of an unfinished podcast before opening it', async () => {
      // 38 is the mean over all four episodes: (100 + 50) / 4 = 37.5, rounded. Resetting 5301
      // leaves 50 / 4 = 12.5, hence the 13 below.
      const screen = await openPodcastInfo({
        stored: { onGoingPodcasts: { 3: ongoing(38, { 5301: 100, 5302: 50 }) } },
      });
      await screen.showEpisodes();
      await screen.tap('chapter-play', 0);
      const entry = screen.stored('onGoingPodcasts')['3'];
      expect(entry?.chapters['5301']?.progress).toBe(0);
      expect(entry?.progress).toBe(13);
      expect(screen.stored('onGoingBooks')).toEqual({});
      expect(screen.navigations()).toEqual(['/podcast_listen/3/5301']);
    });

    it('while episode 2 plays: no footer, pause on episode 2, and after a pause its play resumes in place', async () => {
      const screen = await openPodcastInfo();
      const playing = podcast();
      // The player holds a separate object from the one the page fetched, so the match cannot rest
      // on identity.
      screen.player.currentBook = { ...playing, chapters: playing.episodes };
      screen.player.currentChapter = playing.episodes[1]!;
      // Set after the book and the chapter, so that whatever reacts to playng finds both in place.
      screen.player.playng.set(true);
      await screen.showEpisodes();
      expect(screen.find('listen-button')).toBeNull();
      expect(screen.buttons()).toEqual(['play', 'pause', 'play', 'play']);
      await screen.tap('chapter-pause');
      screen.player.playng.set(false);
      await screen.settle();
      expect(screen.footer()).toBe('Start Listening');
      await screen.tap('chapter-play', 1);
      // The paused episode goes back to the player and no path is opened; in the next test the
      // same tap navigates instead.
      expect(screen.player.calls).toEqual([
        { name: 'togglePlayer', args: [true] },
        { name: 'start', args: [playing.episodes[1]] },
      ]);
      expect(screen.navigations()).toEqual([]);
    });

    it('while a book with the same id plays: the footer shows and every episode has play', async () => {
      const screen = await openPodcastInfo();
      // The record's id and the chapter's id both occur in podcast 3 as well; what differs is that
      // this record has no episodes.
      const sameId: Book = { id: 3, title: 'Book 3', chapters: [episode(5302)] };
      screen.player.currentBook = sameId;
      screen.player.currentChapter = sameId.chapters![0]!;
      screen.player.playng.set(true);
      await screen.showEpisodes();
      expect(screen.footer()).toBe('Start Listening');
      expect(screen.buttons()).toEqual(['play', 'play', 'play', 'play']);
      await screen.tap('chapter-play', 1);
      expect(screen.navigations()).toEqual(['/podcast_listen/3/5302']);
    });
  });

  describe('a podcast without episodes', () => {
    // The text in the last case has a length of 4, so a count taken from length without checking
    // for an array would show 4 chapters instead of 0.
    it.each([
      ['an empty list', []],
      ['no list at all', undefined],
      ['a list that is not a list', 'none'],
    ])('with %s shows 0 chapters, no rows, and its footer opens it without harm', async (_, episodes) => {
      const screen = await openPodcastInfo({
        reply: malformed({ payload: { podcast: { ...podcast(), episodes } } }),
      });
      expect(screen.toasts()).toEqual([]);
      expect(screen.text('chapter-count')).toBe('0 Chapters');
      await screen.showEpisodes();
      expect(screen.findAll('chapter-row')).toEqual([]);
      await screen.tap('listen-button');
      expect(screen.navigations()).toEqual(['/podcast_listen/3']);
      expect(screen.player.calls).toEqual([]);
    });
  });

  describe('a fetch that fails', () => {
    // The last two replies do arrive but carry no usable record: one has the podcast outside
    // payload, the other has text where the record belongs. Both must end in the same way as the
    // failed request.
    it.each<[string, Reply<PodcastPayload>]>([
      ['a failed request', failure(500)],
      ['a reply without payload', malformed({ podcast: podcast() })],
      ['a podcast that is not a record', malformed({ payload: { podcast: 'Morning Pages' } })],
    ])('%s: the message, the overlay closes, the header and a footer that does nothing', async (_, reply) => {
      const screen = await openPodcastInfo({ reply });
      expect(screen.toasts()).toEqual([ToastTexts.fetchPodcastFailed]);
      expect(screen.overlays.shown()).toEqual([]);
      expect(screen.find('info-banner')).toBeNull();
      // The footer button is still there without a record, so a tap must cope with having nothing
      // to open.
      await screen.tap('listen-button');
      expect(screen.navigations()).toEqual([]);
    });
  });
});
