/*
 * Checks when and how the sync sends local listening, using the shared bed for the app, its page
 * and the service. Tests write readings to the session, move the fake clock and count the batches
 * that arrive. Calling `startApp` again stands for a restart, which shows what had been stored by
 * then. The rest covers a failing service, a full queue, a cleared session, a hidden page and the
 * answer `settle` gives to logout.
 */
import { SessionService } from '../core/session/session.service';
import { quietAfterMs, sendWithinMs } from './progress-sync';
import { book, entry, settle, useSyncBed } from './progress-sync.testing';

const bed = useSyncBed();

describe('sending what was heard', () => {
  it('sends readings heard while playing within their time, and nothing when nothing changed', async () => {
    const { session } = bed.startApp();
    await settle();
    // Ten readings a second apart, the last one 10.9, with the final step cut to 999 ms. The clock
    // then stands at 9,999 ms, and the next millisecond must bring the first batch.
    for (let second = 0; second < sendWithinMs / 1000; second++) {
      session.setOngoingBooks(7, entry({ '1': 10 + second / 10 }));
      await vi.advanceTimersByTimeAsync(second === 9 ? 999 : 1000);
      expect(bed.service.batches).toHaveLength(0);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.service.batches).toHaveLength(1);
    expect(bed.service.batches[0]?.changes[0]?.chapters?.['1']?.progress).toBe(10.9);
    session.setOngoingBooks(7, entry({ '1': 10.9 }));
    await vi.advanceTimersByTimeAsync(sendWithinMs * 2);
    expect(bed.service.batches).toHaveLength(1);
  });

  it('sends what was heard once the readings stop, as at a pause', async () => {
    const { session } = bed.startApp();
    await settle();
    session.setOngoingBooks(7, entry({ '1': 10 }));
    // Stops just short of the quiet time, to show that the batch comes with its last millisecond
    // and not before.
    await vi.advanceTimersByTimeAsync(quietAfterMs - 1);
    expect(bed.service.batches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.service.batches).toHaveLength(1);
  });

  it.each([
    ['a chapter heard to its end', (s: SessionService) => s.setOngoingBooks(7, entry({ '1': 100 }))],
    ['a finished book', (s: SessionService) => s.setCompletedBooks([7])],
    ['a bookmark', (s: SessionService) => s.setBookmarks(book)],
    ['a forgotten book', (s: SessionService) => s.setOngoingBooks(7, null)],
    ['a jump forward, as a seek', (s: SessionService) => s.setOngoingBooks(7, entry({ '1': 90 }))],
    ['a jump back', (s: SessionService) => s.setOngoingBooks(7, entry({ '1': 5 }))],
  ])('sends %s at once', async (_name, act) => {
    const { session } = bed.startApp();
    // The starting place for the two jumps; the other actions do not depend on it.
    session.setOngoingBooks(7, entry({ '1': 10 }));
    await settle();
    act(session);
    await settle();
    expect(bed.service.batches).toHaveLength(1);
  });

  // The second row reads at 0, 1 and 2 seconds in steps of half a percent, too small to be sent at
  // once as a jump.
  it.each([
    ['one reading', [30]],
    ['readings of one chapter, the queue stored only at the first', [30, 30.5, 31]],
  ])(
    'sends what was heard but not sent when the app starts again, as after a crash: %s',
    async (_n, places) => {
      const { session } = bed.startApp();
      for (const place of places) {
        session.setOngoingBooks(7, entry({ '1': place }));
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect(bed.service.batches).toHaveLength(0);
      bed.startApp();
      await settle();
      // The last place survives, but with the time of the first reading: after the second row the
      // service holds 31, dated at second 0.
      expect(bed.service.works.get('book:7')?.work.chapters['1']).toMatchObject({
        progress: places.at(-1),
        heardAt: Date.parse('2030-01-01T00:00:00Z'),
      });
    },
  );

  it('stores the places held in memory as the page goes out of sight, with their times', async () => {
    // The service fails, so hiding the page cannot deliver the place, and the restart depends on
    // what was stored.
    bed.service.failWith = 503;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { session } = bed.startApp();
    session.setOngoingBooks(7, entry({ '1': 30 }));
    await vi.advanceTimersByTimeAsync(1000);
    session.setOngoingBooks(7, entry({ '1': 30.5 }));
    // Hiding writes out the queue as it stands. The second reading therefore keeps its own time,
    // one second after the start, unlike after a crash, where the time of the first remains.
    bed.page.hide();
    await settle();
    bed.service.failWith = 0;
    bed.startApp();
    await settle();
    expect(bed.service.works.get('book:7')?.work.chapters['1']).toMatchObject({
      progress: 30.5,
      heardAt: Date.parse('2030-01-01T00:00:01Z'),
    });
  });

  it('keeps what it cannot send through a restart offline, tries again later, and reports it once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed.service.failWith = 503;
    bed.startApp().session.setOngoingBooks(7, entry({ '1': 40 }));
    await vi.advanceTimersByTimeAsync(sendWithinMs);
    const { session } = bed.startApp();
    // Only the restarted app's warnings are to be counted, not those of the first.
    warn.mockClear();
    session.setOngoingBooks(7, entry({ '1': 41 }));
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(bed.service.batches).toHaveLength(0);
    expect(warn.mock.calls.filter(([line]) => String(line).includes('could not be sent'))).toHaveLength(1);
    bed.service.failWith = 0;
    // The minute gives the next retry time to come round; nothing is written to the session to
    // prompt it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bed.service.works.get('book:7')?.work.chapters['1']?.progress).toBe(41);
  });

  it('reports a full queue once and keeps what it holds', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed.service.failWith = 503;
    const { session } = bed.startApp();
    // Ten thousand chapters of a single book take up the whole queue.
    const many = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [String(i + 1), 10]));
    session.setOngoingBooks(7, entry(many));
    await settle();
    warn.mockClear();
    for (const id of [8, 9, 10]) session.setOngoingBooks(id, { ...entry({ '1': 5 }), book: { ...book, id } });
    // Books 8, 9 and 10 are all turned away, with one warning between them.
    expect(warn.mock.calls.filter(([line]) => String(line).includes('full'))).toHaveLength(1);
    bed.service.failWith = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(Object.keys(bed.service.works.get('book:7')?.work.chapters ?? {})).toHaveLength(10_000);
    expect(bed.service.works.has('book:8')).toBe(false);
    // Ten thousand chapters take a while to merge on a busy machine.
  }, 30_000);

  it('takes its stored state afresh once the store was changed under it, as by a log-out', async () => {
    const { session } = bed.startApp();
    await settle();
    session.setOngoingBooks(7, entry({ '1': 10 }));
    await session.clear();
    session.setOngoingBooks(8, { ...entry({ '1': 5 }), book: { ...book, id: 8 } });
    await vi.advanceTimersByTimeAsync(sendWithinMs);
    // Book 7 was queued before the session was cleared and must not reach the service afterwards.
    expect(bed.service.batches.flatMap((batch) => batch.changes.map((change) => change.id))).toEqual(['8']);
  });

  it('sends on the page going out of sight, with a request that outlives it', async () => {
    const sent = vi.spyOn(bed.service, 'sendProgress');
    bed.startApp().session.setOngoingBooks(7, entry({ '1': 20 }));
    bed.page.hide();
    await settle();
    expect(sent).toHaveBeenCalledWith(expect.anything(), true);
  });

  it('sends a change once however often it is asked to send', async () => {
    const sent = vi.spyOn(bed.service, 'sendProgress');
    const { sync, session } = bed.startApp();
    await settle();
    // Finishing the chapter starts a request at once, and the three further prompts must join it
    // instead of sending the change again.
    session.setOngoingBooks(7, entry({ '1': 100 }));
    void sync.settle(1000);
    bed.page.hide();
    void sync.settle(1000);
    await vi.advanceTimersByTimeAsync(sendWithinMs);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('tells logout whether everything reached the service in time', async () => {
    const { sync, session } = bed.startApp();
    session.setOngoingBooks(7, entry({ '1': 5 }));
    // Awaited without moving the clock, so it can only resolve because the change was sent.
    expect(await sync.settle(1000)).toBe(true);
    bed.service.failWith = 0;
    session.setOngoingBooks(7, entry({ '1': 6 }));
    bed.service.failWith = 502;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = sync.settle(1000);
    // Uses up the whole time `settle` was given while the service answers 502, so the change is
    // still unsent and the answer is false.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBe(false);
  });
});
