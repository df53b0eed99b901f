/*
 * Checks what becomes of running requests, the typing timer and the paging when the text changes
 * under them. Most tests start a search or a page, change the text before or after its reply, and
 * then compare the queries sent and the rows listed. They rest on three pieces of the page's
 * state: the number of the latest search, the text whose results are shown, and the number of the
 * search whose page is on its way.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { By } from '@angular/platform-browser';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import { SearchPayload } from '../../../api/api-replies';
import { LateReply, answer, late } from '../../testing/api-script.testing';
import { Screen, books, listed, open, queries, search, type } from './search.testing';

describe('SearchPage as the text changes', () => {
  afterEach(() => vi.useRealTimers());

  /** The scrolls the list is asked for from now on (the test's document lays nothing out to scroll). */
  const scrollsOf = (screen: Screen) => {
    // The list must be on screen when this is called: the query finds no viewport while the screen
    // is idle, and reading its injector would throw.
    const viewport = screen.fixture.debugElement
      .query(By.directive(CdkVirtualScrollViewport))
      .injector.get(CdkVirtualScrollViewport);
    // The stub sits on this one viewport, so it records calls only as long as the same list stays
    // on screen through the next search.
    return vi.spyOn(viewport, 'scrollToIndex').mockImplementation(() => undefined);
  };

  /** What the listener sees once the field is cleared: the notice alone, no bar, no list, no toast. */
  function expectIdle(screen: Screen): void {
    expect(screen.find('search-idle')).not.toBeNull();
    expect(screen.find('searching')).toBeNull();
    expect(screen.find('search-results')).toBeNull();
    expect(screen.toasts()).toEqual([]);
  }

  // Left alone, these three replies would turn the view to results, empty or failed. Clearing the
  // field raises `asked` from 1 to 2, so a reply numbered 1 no longer counts.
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
    // Checked before the reply as well as after it: the screen goes idle on clearing, without
    // waiting for the request to end.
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
      // The page belongs to search 1 while `asked` is already 2. Its arrival frees the page
      // request, but adds no rows, and its failure shows no toast.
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
    // Well past the 300 ms pause: had Enter left the typing timer running, a second request for
    // the same text would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await screen.settle();
    expect(queries(screen)).toEqual([{ q: 'lig' }]);
    expect(listed(screen)).toBe(3);
  });

  it('sends nothing when the field is cleared before typing paused', async () => {
    // No reply is scripted, as no request is expected. The field is cleared 200 ms into the pause,
    // which cancels the timer.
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
    // Typing alone does not raise `asked`; only the search after the pause would. The page of
    // "book" therefore still counts and joins the list, giving 20 rows.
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
    // Spied on only now, so that the calls hold the scrolls of the second search alone.
    const scrolls = scrollsOf(screen);
    await search(screen, 'bolt');
    expect(scrolls.mock.calls).toEqual([[0]]);
    expect(listed(screen)).toBe(10);
    // "book" had reached its page 2. The page asked for now must be 1 again, which shows that the
    // new results reset the paging.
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
    // Called for its stub alone: the scroll to the top that comes with new results does nothing
    // here.
    scrollsOf(screen);
    await search(screen, 'bolt');
    // The page of "book" is still open, yet this one goes out, because the results of "bolt"
    // cleared the mark of a page on its way. Without that, paging would stall until the old page
    // ended.
    screen.page.loadMoreNearEnd();
    await screen.settle();
    expect(queries(screen).slice(2)).toEqual([{ q: 'bolt' }, { q: 'bolt', pageNumber: 1, pagelimit: 10 }]);
    // The old page carries number 1 against the current 2, so its ten books are not added: 10 + 10
    // of "bolt" remain.
    stale.answer({ results: books(10, 11) });
    await screen.settle();
    expect(listed(screen)).toBe(20);
  });

  it('puts the cursor in an empty field when shown, and leaves the keyboard down on a return to a search', async () => {
    const screen = await open([answer({ results: books(3) })]);
    const field = screen.fixture.debugElement.query(By.directive(IonSearchbar)).injector.get(IonSearchbar);
    // The page's own reference to the field is this same instance, so the spy sees its calls.
    const focus = vi.spyOn(field, 'setFocus').mockResolvedValue();
    screen.page.ionViewDidEnter();
    expect(focus).toHaveBeenCalledTimes(1);
    await search(screen, 'lig');
    screen.page.ionViewDidEnter();
    // Still one call in total: with "lig" in the field, entering the screen again does not ask for
    // the focus.
    expect(focus).toHaveBeenCalledTimes(1);
    expect(listed(screen)).toBe(3);
  });
});
