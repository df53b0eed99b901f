/*
 * Exercises the podcast page over a scripted service and a fake player. Each test opens the page
 * with a path, scripted replies and, where needed, stored progress or a player that already holds
 * something. It then reads what was recorded: requests, player calls in order, toasts, overlays
 * and the rendered text. Several cases reuse the id 7 for a book and a podcast, to prove that the
 * two kinds are kept apart.
 */
import { ToastTexts } from '../../core/context/toast-texts';
import { Book, Chapter, Podcast } from '../../records/catalogue-records';
import { FakePlayer } from '../../shell/testing/fake-player';
import { answer, failure, malformed } from '../testing/api-script.testing';
import { ScreenOptions, setUpScreen } from '../testing/screen-test-bed.testing';
import { ListeningPodcastPage } from './listening-podcast.page';

/**
 * The id also goes into the audio address, so 5101 gives /media/5101.mp3. With 300 seconds each,
 * the three episodes below add up to the podcast's 900.
 */
const episode = (id: number, title: string): Chapter => ({
  id,
  title,
  audioUrl: `/media/${id}.mp3`,
  durationSecs: 300,
});

/** As the service sends it: episodes, no chapters. */
function makePodcast(): Podcast {
  return {
    id: 7,
    title: 'Morning Pages',
    imageUrl: '/covers/p7.png',
    durationSecs: 900,
    author: { name: 'Tomas Reyes' },
    episodes: [episode(5101, 'Episode 1'), episode(5102, 'Episode 2'), episode(5103, 'Episode 3')],
  };
}

/**
 * The inputs come after the spread, so they replace any that the options carry. Without an episode
 * the chapterId key is left out altogether, which keeps the input unset, as on the shorter path.
 */
const open = (podcastId: string, chapterId: string | undefined, options: ScreenOptions = {}) =>
  setUpScreen(ListeningPodcastPage, {
    ...options,
    inputs: { podcastId, ...(chapterId ? { chapterId } : {}) },
  });

/**
 * Reduces the recorded calls to the ids of the started episodes, in call order; an empty list
 * means that nothing was started.
 */
const started = (player: FakePlayer): unknown[] =>
  player.calls.filter((call) => call.name === 'start').map((call) => (call.args[0] as Chapter).id);

describe('ListeningPodcastPage', () => {
  it('fetches the podcast, plays its episodes as chapters, and starts the path episode', async () => {
    const podcast = makePodcast();
    const screen = await open('7', '5102', { api: { getPodcast: answer({ podcast }) } });
    expect(screen.api.argsOf('getPodcast')).toEqual([['7']]);
    // Identity is checked, not equality: the player holds the very object that was fetched, and
    // its chapters are the same array as its episodes rather than a copy.
    expect(screen.player.currentBook).toBe(podcast);
    expect(podcast.chapters).toBe(podcast.episodes);
    expect(started(screen.player)).toEqual([5102]);
    // One overlay goes through its whole course; a second one, or one left open, would change this
    // list.
    expect(screen.overlays.history()).toEqual([['opened', 'on screen', 'closed']]);
  });

  it('shows the title only: no author line and no bookmark', async () => {
    const screen = await open('7', undefined, { api: { getPodcast: answer({ podcast: makePodcast() }) } });
    expect(screen.text('title')).toBe('Morning Pages');
    expect(screen.find('artist')).toBeNull();
    expect(screen.find('bookmark')).toBeNull();
    // With no episode in the path, the first of the list starts.
    expect(started(screen.player)).toEqual([5101]);
  });

  it('resets an episode stored at 100 in the ongoing podcasts, not in the ongoing books', async () => {
    const podcast = makePodcast();
    // The same entry sits under podcast 7 and book 7, both with chapter 5101, so only the name of
    // the store tells them apart. Afterwards the podcast's progress is 0 and the book's is still
    // 100.
    const entry = { durationSecs: 300, progress: 100, durationPlayed: '5:00', totalDuration: '5:00' };
    const screen = await open('7', '5101', {
      api: { getPodcast: answer({ podcast }) },
      stored: {
        onGoingPodcasts: { '7': { book: podcast, progress: 33, chapters: { '5101': entry } } },
        onGoingBooks: {
          '7': { book: { id: 7, title: 'A book' }, progress: 33, chapters: { '5101': entry } },
        },
      },
    });
    // The order counts: the finished episode is reset before it is started.
    expect(screen.player.names()).toEqual(['resetChapter', 'start']);
    const podcasts = screen.stored('onGoingPodcasts') as Record<
      string,
      { chapters: Record<string, { progress: number }> }
    >;
    const books = screen.stored('onGoingBooks') as Record<
      string,
      { chapters: Record<string, { progress: number }> }
    >;
    expect(podcasts['7']?.chapters['5101']?.progress).toBe(0);
    expect(books['7']?.chapters['5101']?.progress).toBe(100);
  });

  it('neither fetches nor restarts when the episode the path names plays', async () => {
    const podcast = makePodcast();
    const screen = await open('7', '5102', {
      // Puts the player in the state it has while 5102 plays: the same podcast, the second episode
      // as current chapter, loading over and playing on.
      player: (player) => {
        player.currentBook = podcast;
        podcast.chapters = podcast.episodes;
        player.currentChapter = podcast.episodes[1]!;
        player.loading = false;
        player.playng.set(true);
      },
    });
    expect(screen.api.calls).toEqual([]);
    expect(started(screen.player)).toEqual([]);
    expect(screen.find('pause')).not.toBeNull();
  });

  it('takes a book with the same id for another record: fetches the podcast and switches to it', async () => {
    // Both the record id and the chapter id equal those in the path, so a comparison by ids alone
    // would take the podcast for already playing and skip the fetch.
    const book: Book = { id: 7, title: 'A book', chapters: [episode(5101, 'Same id')] };
    const podcast = makePodcast();
    const screen = await open('7', '5101', {
      player: (player) => {
        player.currentBook = book;
        player.currentChapter = book.chapters?.[0] ?? null;
        player.playng.set(true);
      },
      api: { getPodcast: answer({ podcast }) },
    });
    expect(screen.api.argsOf('getPodcast')).toEqual([['7']]);
    expect(screen.player.currentBook).toBe(podcast);
    expect(started(screen.player)).toEqual([5101]);
  });

  // The replies fail at different depths: no answer, an answer without a payload, and a payload of
  // the wrong shape. A list is also an object in JavaScript, so a bare typeof test would let the
  // last one through.
  it.each<[string, ReturnType<typeof failure>]>([
    ['a failed request', failure(0)],
    ['no payload', malformed({})],
    ['a podcast that is a list', malformed({ payload: { podcast: [] } })],
  ])('reports %s with the podcast text and leaves the player alone', async (_, reply) => {
    const screen = await open('7', undefined, { api: { getPodcast: reply } });
    expect(screen.toasts()).toEqual([ToastTexts.fetchPodcastFailed]);
    // No overlay may stay behind and the back button must remain, or the user would be stuck on a
    // screen without controls.
    expect(screen.overlays.shown()).toEqual([]);
    expect(screen.player.calls).toEqual([]);
    expect(screen.find('controls')).toBeNull();
    expect(screen.find('back')).not.toBeNull();
  });

  // The columns are the case name, the podcast, the episode in the path and the expected notice.
  // Episode 99 matches none of 5101 to 5103, yet there is something to play, so no notice appears;
  // only the empty list brings it up.
  it.each<[string, Podcast, string | undefined, string | null]>([
    ['an episode id it does not hold', makePodcast(), '99', null],
    ['no episodes', { ...makePodcast(), episodes: [] }, undefined, 'Nothing to play yet.'],
  ])('with %s shows the podcast and leaves the player as it was', async (_, podcast, chapterId, notice) => {
    const screen = await open('7', chapterId, { api: { getPodcast: answer({ podcast }) } });
    expect(screen.text('title')).toBe('Morning Pages');
    expect(screen.text('nothing-to-play')).toBe(notice);
    expect(screen.player.calls).toEqual([]);
    // The podcast is displayed without being handed to the player.
    expect(screen.player.currentBook).toBeNull();
    expect(screen.overlays.shown()).toEqual([]);
  });

  it('keeps a podcast that came without episodes a podcast, with an empty list', async () => {
    const bare = { id: 7, title: 'Morning Pages' } as unknown as Podcast;
    const screen = await open('7', undefined, { api: { getPodcast: answer({ podcast: bare }) } });
    expect(screen.text('title')).toBe('Morning Pages');
    // The fetched object itself is filled in: the missing list becomes an empty one, which
    // chapters then shares.
    expect(bare.episodes).toEqual([]);
    expect(bare.chapters).toBe(bare.episodes);
    expect(screen.player.calls).toEqual([]);
  });
});
