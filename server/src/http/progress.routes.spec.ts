/*
 * Posts batches of chapter places and bookmarks to the progress endpoint and reads them back,
 * checking merging, paging, refusals and the handling of device clocks. The rate limit test starts
 * its own application; the others share one, so records stay from test to test. Tests that compare
 * a full list of works therefore use another listener's token, while those on the default token
 * look for particular works. The service clock is shared too, and a test that moves it must put it
 * back.
 */
import { PassThrough } from 'node:stream';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenService } from '../auth/token.service.js';
import { progressReplies } from './progress-input.js';
import { bearer, startTestApp, type TestApp } from '../testing/test-app.js';
import { UserStore } from '../users/user.store.js';

let t: TestApp;
let otherToken: string;
beforeAll(async () => {
  t = await startTestApp();
  otherToken = await listener('+15550000002');
});
afterAll(() => t.close());

/** A token of another registered listener, on the service's clock. */
async function listener(phoneNumber: string): Promise<string> {
  // Passed as a function, so a test that later moves the clock is seen here as well. Store and
  // token service work on the application's own database, which is why it accepts the token.
  const clock = () => t.clock.now;
  const { user } = await new UserStore(t.db, clock).register({
    firstName: 'Reader',
    lastName: phoneNumber.slice(-1),
    email: 'reader@example.com',
    phoneNumber,
    gender: 'female',
  });
  return new TokenService(t.db, 24 * 3600 * 1000, clock).issue(user.id);
}

/** The test service's clock, which stands still. */
const now = () => Date.parse('2030-01-01T00:00:00Z');
/** Book 1 of the fixture: 40 s, chapters 1001 (12 s), 1002 (20 s) and 1000 (8 s). */
const heard = (id: string, progress: number, heardAt: number, durationSecs = 20) => ({
  [id]: { durationSecs, progress, durationPlayed: '0:05', totalDuration: '0:20', heardAt },
});

/**
 * The default token is evaluated at each call, after beforeAll has set `t`. The body is unknown so
 * that the refusal tests can send malformed batches.
 */
async function send(body: unknown, token = t.token) {
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/v1/progress',
    headers: bearer(token),
    payload: body as object,
  });
  return { status: reply.statusCode, body: reply.json() };
}
async function read(query = '', token = t.token) {
  const reply = await t.app.inject({
    method: 'GET',
    url: `/api/v1/progress${query}`,
    headers: bearer(token),
  });
  return { status: reply.statusCode, body: reply.json() };
}
/**
 * Sent at the very time the service clock shows, so device times need no shift unless a test moves
 * one of the two.
 */
const batch = (...changes: object[]) => ({ sentAt: now(), changes });

describe('progress across devices', () => {
  it('merges a batch, answers it with the catalogue record, and reads it back', async () => {
    const sent = await send(batch({ kind: 'book', id: '1', chapters: heard('1002', 50, now() - 1000) }));
    expect(sent.status).toBe(200);
    expect(Value.Check(progressReplies.merged, sent.body)).toBe(true);
    const [work] = sent.body.payload.works;
    // Half of chapter 1002 is 10 s of the book's 40 s, hence 25.
    expect(work).toMatchObject({ kind: 'book', id: '1', progress: 25, inCatalogue: true, finished: false });
    expect(work.record.title).toBeTypeOf('string');
    // The batch named one chapter; the catalogue record brings the book's three.
    expect(work.record.chapters).toHaveLength(3);

    const { status, body } = await read();
    expect(status).toBe(200);
    expect(Value.Check(progressReplies.page, body)).toBe(true);
    expect(body.payload.works.map((w: { id: string }) => w.id)).toContain('1');
    expect(body.payload.cursor).toBeGreaterThanOrEqual(sent.body.payload.cursor);
  });

  it("never shows one listener another's records", async () => {
    await send(batch({ kind: 'podcast', id: '9', chapters: heard('5', 10, now()) }), otherToken);
    const mine = (await read()).body.payload.works.map(
      (w: { kind: string; id: string }) => `${w.kind}:${w.id}`,
    );
    const theirs = (await read('', otherToken)).body.payload.works.map(
      (w: { kind: string; id: string }) => `${w.kind}:${w.id}`,
    );
    // Earlier tests leave works under the default token, so only the absence is checked here.
    // Nothing else is posted with the other token, so that list can be compared whole.
    expect(mine).not.toContain('podcast:9');
    expect(theirs).toEqual(['podcast:9']);
  });

  it('changes nothing when the same batch comes again, and keeps the later place', async () => {
    const first = batch({ kind: 'book', id: '2', chapters: heard('77', 80, now() - 500) });
    const once = await send(first);
    const twice = await send({ ...first, sentAt: first.sentAt });
    // An unchanged cursor means a repeated batch does not count as a change, so a device retrying
    // after a lost answer does not make others read the work again.
    expect(twice.body.payload.cursor).toBe(once.body.payload.cursor);
    expect(twice.body.payload.works).toEqual(once.body.payload.works);
    // Heard 60 s ago against half a second for the place already kept, so 80 stays.
    const older = await send(batch({ kind: 'book', id: '2', chapters: heard('77', 5, now() - 60_000) }));
    expect(older.body.payload.works[0].chapters['77'].progress).toBe(80);
  });

  it('moves a skewed device clock onto its own and holds times from the future at now', async () => {
    const at = now();
    // With the service at T, the device's clock is 3,600,000 ms behind. Its chapter time T -
    // 3,602,000 moves by that difference to T - 2000.
    const behind = await send({
      sentAt: at - 3_600_000,
      changes: [{ kind: 'book', id: '3', chapters: heard('9', 40, at - 3_600_000 - 2000) }],
    });
    expect(behind.body.payload.works[0].chapters['9'].heardAt).toBe(at - 2000);
    // Here the clocks agree, so nothing is shifted; the time a day ahead is held at T, which is
    // still later than T - 2000 and replaces it.
    const ahead = await send({
      sentAt: at,
      changes: [{ kind: 'book', id: '3', chapters: heard('9', 60, at + 86_400_000) }],
    });
    expect(ahead.body.payload.works[0].chapters['9'].heardAt).toBe(at);
  });

  it('loses no chapter when batches of one listener arrive together', async () => {
    const chapters = Array.from({ length: 12 }, (_, i) => String(i + 1));
    // The twelve requests start without waiting for one another, and each carries a different
    // chapter of the same work. A merge that wrote back a stale copy of the work would lose some
    // of them.
    await Promise.all(
      chapters.map((id) => send(batch({ kind: 'book', id: '12', chapters: heard(id, 50, now()) }))),
    );
    const work = (await read()).body.payload.works.find((w: { id: string }) => w.id === '12');
    // Sorted as numbers, since as text 10 would come before 2.
    expect(Object.keys(work.chapters).sort((a, b) => Number(a) - Number(b))).toEqual(chapters);
  });

  it('keeps a work the catalogue no longer holds, and says so', async () => {
    // There is no catalogue record to give a length, so the batch brings its own: half of a 100 s
    // chapter in a 100 s work is 50.
    const { body } = await send(
      batch({ kind: 'book', id: '999', durationSecs: 100, chapters: heard('1', 50, now(), 100) }),
    );
    expect(body.payload.works[0]).toMatchObject({
      id: '999',
      record: null,
      inCatalogue: false,
      progress: 50,
    });
  });

  it('reads in pages that together hold every changed work once', async () => {
    const token = await listener('+15550000003');
    const ids = ['4', '5', '6', '7', '8'];
    for (const id of ids) await send(batch({ kind: 'book', id, chapters: heard('1', 10, now()) }), token);
    // Changing work 4 again moves it behind the others, so it must appear once, at the end, and
    // not also in its first place.
    await send(batch({ kind: 'book', id: '4', chapters: heard('1', 20, now()) }), token);
    const seen: string[] = [];
    let cursor = 0;
    for (let more = true; more;) {
      const { body } = await read(`?since=${cursor}&limit=2`, token);
      seen.push(...body.payload.works.map((w: { id: string }) => w.id));
      // The parentheses keep the line from being read as a block. It sets both the cursor for the
      // next page and the loop's own condition.
      ({ cursor, more } = body.payload);
    }
    expect([...seen].sort()).toEqual(ids);
    expect(seen.at(-1)).toBe('4');
    expect((await read(`?since=${cursor}`, token)).body.payload.works).toEqual([]);
  });

  it('reads everything again for a cursor past what the listener ever changed, and nothing for none', async () => {
    const token = await listener('+15550000004');
    // The answer gives cursor 0 and not the 5 that was asked, so a client that takes it over will
    // not skip the listener's first changes.
    expect((await read('?since=5', token)).body.payload).toEqual({ works: [], cursor: 0, more: false });
    await send(batch({ kind: 'book', id: '3', chapters: heard('1', 10, now()) }), token);
    const { body } = await read('?since=99', token);
    expect(body.payload.works.map((w: { id: string }) => w.id)).toEqual(['3']);
    // Other listeners have made changes before this one, yet the cursor is 1: it counts per
    // listener.
    expect(body.payload).toMatchObject({ cursor: 1, more: false });
  });
});

describe('progress refusals', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', bearer('A'.repeat(43))],
  ])('answers 401 to %s and stores nothing', async (_name, headers) => {
    // An empty list of changes fits the schema, so the 401 comes from the token and not from the
    // body.
    const post = await t.app.inject({ method: 'POST', url: '/api/v1/progress', headers, payload: batch() });
    const get = await t.app.inject({ method: 'GET', url: '/api/v1/progress', headers });
    expect([post.statusCode, get.statusCode]).toEqual([401, 401]);
  });

  // The rows below each spoil one thing in this change or its batch; the chapter time of 1 is
  // itself allowed.
  const valid = { kind: 'book', id: '10', chapters: heard('1', 10, 1) };
  it.each([
    ['no sentAt', { changes: [valid] }],
    ['an unknown kind', batch({ ...valid, kind: 'film' })],
    ['a progress below 0', batch({ ...valid, chapters: heard('1', -1, 1) })],
    ['a chapter without its time', batch({ ...valid, chapters: { '1': { durationSecs: 1, progress: 1 } } })],
    ['an id with a line break', batch({ ...valid, id: '10\n' })],
    ['a field the service does not know', batch({ ...valid, extra: true })],
  ])('answers 400 to %s and stores none of the batch', async (_name, body) => {
    // A valid change for work 11 goes in front of the spoiled one. If changes were stored one by
    // one before the refusal, 11 would turn up in the read below.
    const { status, body: answer } = await send({
      ...(body as object),
      changes: [
        { kind: 'book', id: '11', chapters: heard('1', 10, 1) },
        ...((body as { changes?: object[] }).changes ?? []),
      ],
    });
    expect(status).toBe(400);
    expect(answer).toMatchObject({ statusCode: 400, error: 'Bad Request' });
    const ids = (await read()).body.payload.works.map((w: { id: string }) => w.id);
    expect(ids).not.toContain('10');
    expect(ids).not.toContain('11');
  });

  // The 501 works carry no chapters and still count against the limit of 500. The second body
  // passes 262,144 bytes and also has an unknown field, so 413 instead of 400 shows that size is
  // judged before the schema.
  it.each([
    [
      'more than 500 entries',
      batch(...Array.from({ length: 501 }, (_, i) => ({ kind: 'book', id: String(i + 1) }))),
    ],
    [
      'more than 256 KiB',
      batch({ ...valid, chapters: heard('1', 10, 1), durationSecs: 1, pad: 'x'.repeat(300_000) }),
    ],
  ])('answers 413 to %s', async (_name, body) => {
    expect((await send(body)).status).toBe(413);
  });

  it('limits each listener, not everyone', async () => {
    const limited = await startTestApp({ progressRateLimitPerMinute: 2 });
    const get = () =>
      limited.app.inject({ method: 'GET', url: '/api/v1/progress', headers: bearer(limited.token) });
    try {
      // The two calls are awaited in turn, which uses up the limit of two before the third.
      expect([(await get()).statusCode, (await get()).statusCode]).toEqual([200, 200]);
      const refused = await get();
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    } finally {
      await limited.close();
    }
  });
});

describe('device times on the service clock', () => {
  it('are moved by the clocks’ difference as the batch arrived, not by how long it took to come in', async () => {
    const token = await listener('+15550000003');
    // A stream as payload lets the request begin while its body is still open.
    const body = new PassThrough();
    const answered = t.app.inject({
      method: 'POST',
      url: '/api/v1/progress',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: body,
    });
    // The batch has arrived; its body comes in five seconds later, on a slow network.
    await new Promise((done) => setTimeout(done, 20));
    t.clock.now = new Date(now() + 5000);
    // `now()` is fixed and does not follow the moved clock, so the batch still says it was sent at
    // T. Measured on arrival the difference is 0 and the bookmark stays at T - 1000; measured now
    // it would be 5000 and give T + 4000.
    body.end(JSON.stringify(batch({ kind: 'book', id: '3', bookmarked: { value: true, at: now() - 1000 } })));
    const reply = await answered;
    // Put back before the expectation, so that a failure does not leave the moved clock to later
    // tests.
    t.clock.now = new Date(now());
    expect(reply.json().payload.works[0].bookmarked).toEqual({ value: true, at: now() - 1000 });
  });

  it('keep the order of one device’s changes when its first batch was under way longer than its next', async () => {
    const token = await listener('+15550000004');
    const at = now();
    const bookmark = (value: boolean, heardAt: number, sentAt: number) =>
      send({ sentAt, changes: [{ kind: 'book', id: '3', bookmarked: { value, at: heardAt } }] }, token);
    // Set, then taken off 150 ms later; the first batch arrives 200 ms after it left, the next at once.
    t.clock.now = new Date(at + 200);
    await bookmark(true, at - 1, at);
    t.clock.now = new Date(at + 230);
    // Shifted by the plain difference alone, the first change would land at T - 1 + 200 = T + 199
    // and this one at T + 150 + 1 = T + 151, which turns their order round. The bookmark must end
    // up taken off all the same.
    const second = await bookmark(false, at + 150, at + 229);
    t.clock.now = new Date(at);
    expect(second.body.payload.works[0].bookmarked.value).toBe(false);
  });
});
