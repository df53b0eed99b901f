/*
 * Runs the search screen against scripted API replies and checks the queries it sends, the rows it
 * lists, its notices and its toasts. open() gives the screen its replies, used up in the order of
 * the requests; search() types a text and waits out the typing pause on the real clock, then
 * queries() and listed() read back the outcome. Replies made with late() stay open until the test
 * answers them, which lets a test choose the order of arrival. Further pages are asked for by
 * calling loadMoreNearEnd() directly, as nothing scrolls here.
 */
import { SearchPayload } from '../../../api/api-replies';
import { ToastTexts } from '../../../core/context/toast-texts';
import { Reply, answer, failure, late, malformed } from '../../testing/api-script.testing';
import { deviceWithMarks, markTexts } from '../../testing/downloaded-marks.testing';
import { setUpScreen } from '../../testing/screen-test-bed.testing';
import { SearchPage } from './search.page';
import { books, listed, open, podcast, queries, search, type } from './search.testing';

describe('SearchPage', () => {
  // search() waits on a real setTimeout, so a test that fails while the timers are faked must not
  // leave them so for the next one.
  afterEach(() => vi.useRealTimers());

  it('marks the results kept on the device, books and podcasts each by their own kind', async () => {
    // The test document lays nothing out: the list is told it is tall enough for every row.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // The getter needs a plain function, since it tells the list from other elements by `this`.
      // At 104 px a row, 1000 px holds all five results.
      return this.matches('cdk-virtual-scroll-viewport') ? 1000 : 0;
    });
    // Ids repeat across kinds on purpose: book 3 and podcast 3, book 1 and podcast 1. Book 3 stays
    // unmarked while podcast 3 is marked, and the other way round for id 1, so a lookup by id
    // alone would fail here.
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
    // The getter sits on the prototype shared by all elements. The paging tests count on a list
    // without height, so it has to go back.
    vi.restoreAllMocks();
  });

  it('asks once typing has paused for 300 ms, with the text as it then stands', async () => {
    const screen = await open([answer({ results: books(3) })]);
    expect(screen.find('search-idle')).not.toBeNull();
    // Only the two timer functions that typed() uses are faked; promises and the rest of the clock
    // run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const text of ['h', 'he', 'hel']) {
      type(screen, text);
      // 200 ms is less than the pause of 300, so each new text clears the timer of the one before
      // it.
      await vi.advanceTimersByTimeAsync(200);
    }
    // The last text, "hel", came 200 ms ago: 99 more make 299, one short of the pause, and the
    // next single millisecond sets off the only request.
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
      // A first search puts two books on the screen, so that the second text has something to
      // clear. That text starts no timer: typed() empties the list and goes idle at once.
      await search(screen, 'ada');
      await search(screen, text);
      expect(queries(screen)).toEqual([{ q: 'ada' }]);
      expect(listed(screen)).toBe(0);
      expect(screen.find('search-idle')).not.toBeNull();
    },
  );

  // Each search takes the next number from `asked`, and its answer counts only while that number
  // is still the latest. Here "lig" is 1 and "ligh" is 2, so the four books for 1 are dropped and
  // the bar stays until the two books for 2 arrive.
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
    // Exactly one toast: the dropped answer raised none, and the failure of the latest search
    // raised its own.
    expect(screen.toasts()).toEqual([ToastTexts.genericError]);
  });

  it('pages as the category list does: 10, then pages 1, 2 and 3 until an empty one, one at a time', async () => {
    // Page 1 is held back so that the second call below finds it still on its way and sends
    // nothing.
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
    // Three calls but two requests: page 2 brings five books, page 3 is empty and ends the paging,
    // and the third call stops before the API. That leaves 10 + 10 + 5 = 25 rows.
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
    // The failure released the page request but did not move the paging on, so this call asks for
    // page 1 again. The ten rows already listed stay, unlike after a failed first request.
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
    // A failed request ends in the error callback, a reply without a list in a null from
    // resultsOf(). Both lead to fail(), which empties the results but leaves the text alone.
    const screen = await open([reply, answer({ results: books(1) })]);
    await search(screen, 'hélène');
    expect(screen.toasts()).toEqual([ToastTexts.genericError]);
    expect(listed(screen)).toBe(0);
    expect((screen.find('search-field') as HTMLElement & { value: string }).value).toBe('hélène');
    // Enter needs no change of the text and no pause, which makes it the way to repeat a failed
    // search.
    screen.find('search-field')?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await screen.settle();
    expect(queries(screen)).toEqual([{ q: 'hélène' }, { q: 'hélène' }]);
    expect(listed(screen)).toBe(1);
  });

  it('marks a podcast, counts its episodes, and opens each record on its own info screen', async () => {
    const screen = await open([answer({ results: [books(1, 7)[0]!, podcast] }), answer({ results: [] })]);
    await search(screen, 'light');
    const rows = screen.findAll('book-row');
    // A book's row has no mark element, so the optional chain gives undefined for it rather than
    // an empty text.
    expect(rows.map((row) => row.querySelector('[data-testid="podcast-mark"]')?.textContent?.trim())).toEqual(
      [undefined, 'Podcast'],
    );
    // The podcast arrives with a count of 2 and no list of episodes, so the number shown has to
    // come from `episodeCount`.
    expect(screen.findAll('book-length')[1]?.textContent?.trim()).toMatch(/ \| 2 Episodes$/);
    rows[0]!.click();
    await screen.settle();
    rows[1]!.click();
    await screen.settle();
    expect(screen.navigations()).toEqual(['/books/7', '/podcasts/1']);
  });
});
