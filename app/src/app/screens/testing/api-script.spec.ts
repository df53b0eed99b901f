/*
 * Checks the scripted replacement for ApiService: which reply a call gets, what is recorded, and
 * how late or malformed replies arrive. Calls go through ScriptedApi, which picks a reply and runs
 * it through the client's reply checks. Payloads and errors are gathered into one array for
 * comparison.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable } from 'rxjs';

import { BookPayload, BooksPayload } from '../../api/api-replies';
import { answer, failure, late, malformed, ScriptedApi } from './api-script.testing';

const book = { id: 12, title: 'The Book' };

/** What a subscriber sees: the payload or the error, as it arrives. */
function outcomes(source: Observable<unknown>): unknown[] {
  // The array is returned while the subscription may still be live, so a reply released later
  // lands in it too.
  const seen: unknown[] = [];
  source.subscribe({ next: (value) => seen.push(value), error: (error: unknown) => seen.push(error) });
  return seen;
}

describe('ScriptedApi', () => {
  it('answers each call with its own reply in order, and records the calls', () => {
    const log: string[] = [];
    const api = new ScriptedApi({ getBooks: [answer<BooksPayload>({ books: [] }), failure(503)] }, log);
    const [first] = outcomes(api.getBooks({ category: 'Tales' }));
    const [second] = outcomes(api.getBooks({ category: 'Tales', pageNumber: 1 }));
    expect(first).toEqual({ payload: { books: [] } });
    expect(second).toBeInstanceOf(HttpErrorResponse);
    expect((second as HttpErrorResponse).status).toBe(503);
    expect(api.argsOf('getBooks')).toEqual([[{ category: 'Tales' }], [{ category: 'Tales', pageNumber: 1 }]]);
    expect(log).toEqual([
      'api getBooks [{"category":"Tales"}]',
      'api getBooks [{"category":"Tales","pageNumber":1}]',
    ]);
  });

  it('fails loudly on a call the script does not foresee', () => {
    const api = new ScriptedApi({ getBook: [answer<BookPayload>({ book })] });
    // The call itself uses up the reply, even without a subscription, so the next one looks for
    // index 1 in a list of one and throws as call 2. getBanners has no entry at all and throws at
    // call 1.
    api.getBook(12);
    expect(() => api.getBook(12)).toThrow('getBook call 2 has no scripted reply');
    expect(() => api.getBanners()).toThrow('getBanners call 1 has no scripted reply');
  });

  it('holds a late reply until the test releases it, for subscribers before and after', () => {
    const reply = late<BookPayload>();
    const api = new ScriptedApi({ getBook: reply });
    const early = outcomes(api.getBook(12));
    expect(early).toEqual([]);
    reply.answer({ book });
    expect(early).toEqual([{ payload: { book } }]);
    // The outcome is replayed, so a call made after the release gets the same payload.
    expect(outcomes(api.getBook(12))).toEqual([{ payload: { book } }]);
    expect(() => reply.fail(500)).toThrow('released already');
  });

  it('delivers a late failure with its status', () => {
    const reply = late<BookPayload>();
    const seen = outcomes(new ScriptedApi({ getBook: reply }).getBook(1));
    reply.fail(0);
    expect((seen[0] as HttpErrorResponse).status).toBe(0);
  });

  // The reply checks run inside map, where a throw becomes an error notification, so a refused
  // body shows up as an Error. The wrong list alone does not fail the reply: the payload arrives
  // with no books in it.
  it.each<[string, unknown, unknown]>([
    ['no payload', {}, expect.any(Error)],
    ['a list that is not a list', { payload: { books: 'none' } }, { payload: {} }],
    ['a list as the body', [], expect.any(Error)],
    ['a text as the body', 'ok', expect.any(Error)],
  ])('hands a malformed body on as the client would: %s', (_case, body, expected) => {
    expect(outcomes(new ScriptedApi({ getBooks: malformed(body) }).getBooks())).toEqual([expected]);
  });
});
