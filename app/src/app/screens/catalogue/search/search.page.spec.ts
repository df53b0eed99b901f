import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { By } from '@angular/platform-browser';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import { SearchPayload } from '../../../api/api-replies';
import { ToastTexts } from '../../../core/context/toast-texts';
import { Book, FoundPodcast } from '../../../records/catalogue-records';
import { LateReply, Reply, answer, failure, late, malformed } from '../../testing/api-script.testing';
import { listedBooks } from '../../testing/catalogue-rows.testing';
import { deviceWithMarks, markTexts } from '../../testing/downloaded-marks.testing';
import { ScreenHandles, setUpScreen } from '../../testing/screen-test-bed.testing';
import { SearchPage } from './search.page';

const books = (count: number, from = 1): Book[] => listedBooks(count, from, 'Hélène Marchand');

/** A podcast as the service's search sends it: its episodes counted, not listed. */
const podcast: FoundPodcast = {
  id: 1,
  title: 'Lighthouse Talks',
  imageUrl: '/covers/p1.png',
  category: 'Talk',
  durationSecs: 60,
  episodeCount: 2,
};

type Screen = ScreenHandles<SearchPage>;

const open = (replies: readonly Reply<SearchPayload>[]) =>
  setUpScreen(SearchPage, { api: { search: replies } });

/** Types into the field as the toolkit reports it: one input event per change of its text. */
function type(screen: Screen, text: string): void {
  screen.find('search-field')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
}

/** Types, waits out the pause of typing on real time, and lets the answers through. */
async function search(screen: Screen, text: string): Promise<void> {
  type(screen, text);
  await new Promise((done) => setTimeout(done, 300));
  await screen.settle();
}

const queries = (screen: Screen) => screen.api.argsOf('search').map(([params]) => params);

/** How many results the virtual list holds (it draws only the rows on screen). */
const listed = (screen: Screen) =>
  screen.fixture.debugElement
    .query(By.directive(CdkVirtualScrollViewport))
    ?.injector.get(CdkVirtualScrollViewport)
    .getDataLength() ?? 0;

describe('SearchPage', () => {
  afterEach(() => vi.useRealTimers());

  it('marks the results kept on the device, books and podcasts each by their own kind', async () => {
    // The test document lays nothing out: the list is told it is tall enough for every row.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.matches('cdk-virtual-scroll-viewport') ? 1000 : 0;
    });
    const screen = await setUpScreen(SearchPage, {
      api: { search: [answer({ results: [...books(3), { ...podcast, id: 3 }, podcast] })] },
      downloads: deviceWithMarks(),
    });
    await search(screen, 'book');
    // The marks follow once the downloads' code has loaded.
    await vi.waitFor(() =>
      expect(markTexts(screen.findAll('book-row'))).toEqual([
        'Downloaded',
        'Partly downloaded',
        null,
        'Downloaded',
        null,
      ]),
    );
    vi.restoreAllMocks();
  });

  it('asks once typing has paused for 300 ms, with the text as it then stands', async () => {
    const screen = await open([answer({ results: books(3) })]);
    expect(screen.find('search-idle')).not.toBeNull();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const text of ['h', 'he', 'hel']) {
      type(screen, text);
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(99);
    expect(queries(screen)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries(screen)).toEqual([{ q: 'hel' }]);
    vi.useRealTimers();
    await screen.settle();
    expect(listed(screen)).toBe(3);
    expect(screen.find('search-idle')).toBeNull();
  });

  it.each(['', '   ', '?!*"-'])(
    'sends nothing for %j and shows the notice of nothing typed',
    async (text) => {
      const screen = await open([answer({ results: books(2) })]);
      await search(screen, 'ada');
      await search(screen, text);
      expect(queries(screen)).toEqual([{ q: 'ada' }]);
      expect(listed(screen)).toBe(0);
      expect(screen.find('search-idle')).not.toBeNull();
    },
  );

  it('drops an answer that arrives after a newer search was asked for, in either order', async () => {
    const older = late<SearchPayload>();
    const newer = late<SearchPayload>();
    const newest = late<SearchPayload>();
    const screen = await open([older, newer, newest]);
    await search(screen, 'lig');
    await search(screen, 'ligh');
    older.answer({ results: books(4, 100) });
    await screen.settle();
    expect(listed(screen)).toBe(0);
    expect(screen.find('searching')).not.toBeNull();
    newer.answer({ results: books(2, 200) });
    await screen.settle();
    expect(listed(screen)).toBe(2);
    await search(screen, 'lighth');
    newest.fail(500);
    await screen.settle();
    expect(screen.toasts()).toEqual([ToastTexts.genericError]);
  });

  it('pages as the category list does: 10, then pages 1, 2 and 3 until an empty one, one at a time', async () => {
    const second = late<SearchPayload>();
    const screen = await open([
      answer({ results: books(10) }),
      second,
      answer({ results: books(5, 21) }),
      answer({ results: [] }),
    ]);
    // The virtual list has no height here, so every call finds it scrolled to its end.
    await search(screen, 'book');
    expect(queries(screen)).toEqual([{ q: 'book' }]);
    screen.page.loadMoreNearEnd();
    screen.page.loadMoreNearEnd();
    expect(queries(screen)).toEqual([{ q: 'book' }, { q: 'book', pageNumber: 1, pagelimit: 10 }]);
    second.answer({ results: books(10, 11) });
    await screen.settle();
    for (let page = 0; page < 3; page++) {
      screen.page.loadMoreNearEnd();
      await screen.settle();
    }
    expect(listed(screen)).toBe(25);
    expect(queries(screen).slice(2)).toEqual([
      { q: 'book', pageNumber: 2, pagelimit: 10 },
      { q: 'book', pageNumber: 3, pagelimit: 10 },
    ]);
    expect(queries(screen)).toHaveLength(4);
  });

  it('asks for the same page again after a failed page', async () => {
    const screen = await open([
      answer({ results: books(10) }),
      failure(500),
      answer({ results: books(1, 11) }),
      answer({ results: [] }),
    ]);
    await search(screen, 'book');
    screen.page.loadMoreNearEnd();
    await screen.settle();
    expect(screen.toasts()).toEqual([ToastTexts.genericError]);
    expect(listed(screen)).toBe(10);
    screen.page.loadMoreNearEnd();
    await screen.settle();
    expect(listed(screen)).toBe(11);
    expect(queries(screen).slice(1, 3)).toEqual([
      { q: 'book', pageNumber: 1, pagelimit: 10 },
      { q: 'book', pageNumber: 1, pagelimit: 10 },
    ]);
  });

  it('shows the notice of no results', async () => {
    const screen = await open([answer({ results: [] })]);
    await search(screen, 'zzz');
    expect(screen.text('search-empty')).toBe('No books or podcasts match your search');
  });

  it.each<[string, Reply<SearchPayload>]>([
    ['a failed request', failure(0)],
    ['no payload', malformed({})],
    ['results that are not a list', malformed({ payload: { results: 'none' } })],
  ])('shows the generic toast for %s, keeps the text, and Enter tries again', async (_, reply) => {
    const screen = await open([reply, answer({ results: books(1) })]);
    await search(screen, 'hélène');
    expect(screen.toasts()).toEqual([ToastTexts.genericError]);
    expect(listed(screen)).toBe(0);
    expect((screen.find('search-field') as HTMLElement & { value: string }).value).toBe('hélène');
    screen.find('search-field')?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await screen.settle();
    expect(queries(screen)).toEqual([{ q: 'hélène' }, { q: 'hélène' }]);
    expect(listed(screen)).toBe(1);
  });

  it('marks a podcast, counts its episodes, and opens each record on its own info screen', async () => {
    const screen = await open([answer({ results: [books(1, 7)[0], podcast] }), answer({ results: [] })]);
    await search(screen, 'light');
    const rows = screen.findAll('book-row');
    expect(rows.map((row) => row.querySelector('[data-testid="podcast-mark"]')?.textContent?.trim())).toEqual(
      [undefined, 'Podcast'],
    );
    expect(screen.findAll('book-length')[1].textContent?.trim()).toMatch(/ \| 2 Episodes$/);
    rows[0].click();
    await screen.settle();
    rows[1].click();
    await screen.settle();
    expect(screen.navigations()).toEqual(['/books/7', '/podcasts/1']);
  });
});

describe('SearchPage as the text changes', () => {
  afterEach(() => vi.useRealTimers());

  /** The scrolls the list is asked for from now on (the test's document lays nothing out to scroll). */
  const scrollsOf = (screen: Screen) => {
    const viewport = screen.fixture.debugElement
      .query(By.directive(CdkVirtualScrollViewport))
      .injector.get(CdkVirtualScrollViewport);
    return vi.spyOn(viewport, 'scrollToIndex').mockImplementation(() => undefined);
  };

  /** What the listener sees once the field is cleared: the notice alone, no bar, no list, no toast. */
  function expectIdle(screen: Screen): void {
    expect(screen.find('search-idle')).not.toBeNull();
    expect(screen.find('searching')).toBeNull();
    expect(screen.find('search-results')).toBeNull();
    expect(screen.toasts()).toEqual([]);
  }

  it.each<[string, (reply: LateReply<SearchPayload>) => void]>([
    ['an answer with results', (reply) => reply.answer({ results: books(3) })],
    ['an answer with no results', (reply) => reply.answer({ results: [] })],
    ['a failure', (reply) => reply.fail(500)],
  ])('ends idle when the field is cleared while %s is on the way', async (_, arrive) => {
    const reply = late<SearchPayload>();
    const screen = await open([reply]);
    await search(screen, 'lig');
    expect(screen.find('searching')).not.toBeNull();
    type(screen, '');
    await screen.settle();
    expectIdle(screen);
    arrive(reply);
    await screen.settle();
    expectIdle(screen);
  });

  it.each<[string, (page: LateReply<SearchPayload>) => void]>([
    ['arrives', (page) => page.answer({ results: books(10, 11) })],
    ['fails', (page) => page.fail(500)],
  ])(
    'ends idle when the field is cleared while a further page is on the way, and it %s',
    async (_, arrive) => {
      const page = late<SearchPayload>();
      const screen = await open([answer({ results: books(10) }), page]);
      await search(screen, 'book');
      screen.page.loadMoreNearEnd();
      type(screen, '');
      arrive(page);
      await screen.settle();
      expectIdle(screen);
      expect(listed(screen)).toBe(0);
    },
  );

  it('searches once on Enter typed before the pause is over', async () => {
    const screen = await open([answer({ results: books(3) })]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type(screen, 'lig');
    screen.find('search-field')?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await screen.settle();
    expect(queries(screen)).toEqual([{ q: 'lig' }]);
    expect(listed(screen)).toBe(3);
  });

  it('sends nothing when the field is cleared before typing paused', async () => {
    const screen = await open([]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type(screen, 'lig');
    await vi.advanceTimersByTimeAsync(200);
    type(screen, '');
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await screen.settle();
    expect(queries(screen)).toEqual([]);
    expectIdle(screen);
  });

  it('asks the next page for the text whose results are shown, not the text being typed', async () => {
    const screen = await open([answer({ results: books(10) }), answer({ results: books(10, 11) })]);
    await search(screen, 'book');
    type(screen, 'bolt');
    screen.page.loadMoreNearEnd();
    await screen.settle();
    expect(queries(screen)).toEqual([{ q: 'book' }, { q: 'book', pageNumber: 1, pagelimit: 10 }]);
    expect(listed(screen)).toBe(20);
  });

  it('starts a new search at page 1 and at the top of the list', async () => {
    const screen = await open([
      answer({ results: books(10) }),
      answer({ results: books(10, 11) }),
      answer({ results: books(10, 21) }),
      answer({ results: books(10, 100) }),
      answer({ results: books(10, 110) }),
    ]);
    await search(screen, 'book');
    screen.page.loadMoreNearEnd();
    await screen.settle();
    screen.page.loadMoreNearEnd();
    await screen.settle();
    expect(listed(screen)).toBe(30);
    const scrolls = scrollsOf(screen);
    await search(screen, 'bolt');
    expect(scrolls.mock.calls).toEqual([[0]]);
    expect(listed(screen)).toBe(10);
    screen.page.loadMoreNearEnd();
    await screen.settle();
    expect(queries(screen).slice(3)).toEqual([{ q: 'bolt' }, { q: 'bolt', pageNumber: 1, pagelimit: 10 }]);
    expect(listed(screen)).toBe(20);
  });

  it('pages a new search while a page of the one before is still on the way', async () => {
    const stale = late<SearchPayload>();
    const screen = await open([
      answer({ results: books(10) }),
      stale,
      answer({ results: books(10, 100) }),
      answer({ results: books(10, 110) }),
    ]);
    await search(screen, 'book');
    screen.page.loadMoreNearEnd();
    scrollsOf(screen);
    await search(screen, 'bolt');
    screen.page.loadMoreNearEnd();
    await screen.settle();
    expect(queries(screen).slice(2)).toEqual([{ q: 'bolt' }, { q: 'bolt', pageNumber: 1, pagelimit: 10 }]);
    stale.answer({ results: books(10, 11) });
    await screen.settle();
    expect(listed(screen)).toBe(20);
  });

  it('puts the cursor in an empty field when shown, and leaves the keyboard down on a return to a search', async () => {
    const screen = await open([answer({ results: books(3) })]);
    const field = screen.fixture.debugElement.query(By.directive(IonSearchbar)).injector.get(IonSearchbar);
    const focus = vi.spyOn(field, 'setFocus').mockResolvedValue();
    screen.page.ionViewDidEnter();
    expect(focus).toHaveBeenCalledTimes(1);
    await search(screen, 'lig');
    screen.page.ionViewDidEnter();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(listed(screen)).toBe(3);
  });
});
