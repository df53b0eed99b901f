/*
 * Checks the paging rules on plain values, without building a screen. The first test plays a whole
 * visit: the paging that afterPage returns goes into the next pageQuery, and withQuery turns the
 * parameters into the address to compare. The other two look at a single step and at how category
 * names are encoded.
 */
import { withQuery } from '../../../api/query-encoding';
import { Book } from '../../../records/catalogue-records';
import { FRESH_PAGING, Paging, afterPage, firstBooksQuery, pageQuery } from './booklist.rules';

/**
 * Ids count up from `from`, so books(10, 11) has the ids 11 to 20 and follows on from ten first
 * books.
 */
const books = (count: number, from = 1): Book[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Book ${from + i}` }));

describe('booklist paging', () => {
  it('walks 10, 10, 5 and 0 books with pages 1, 2 and 3 and then stops asking', () => {
    const category = 'Fiction';
    let paging: Paging = FRESH_PAGING;
    const asked: string[] = [withQuery('/books', firstBooksQuery(category))];
    // The first ten books come with the request made above, so the loop holds further pages only.
    // The page of 5 is below the limit of 10 and still leads to another request.
    for (const page of [books(10, 11), books(5, 21), []]) {
      expect(paging.scrolling).toBe(true);
      asked.push(withQuery('/books', pageQuery(category, paging)));
      paging = afterPage(paging, page);
    }
    expect(asked).toEqual([
      '/books?category=Fiction',
      '/books?category=Fiction&pageNumber=1&pagelimit=10',
      '/books?category=Fiction&pageNumber=2&pagelimit=10',
      '/books?category=Fiction&pageNumber=3&pagelimit=10',
    ]);
    // The number went 1, 2, 3 on the two filled pages; the empty one left it at 3 and only turned
    // scrolling off.
    expect(paging).toEqual({ pageNumber: 3, scrolling: false });
  });

  it('keeps the page number on a page of one book, moving on by one page', () => {
    expect(afterPage({ pageNumber: 4, scrolling: true }, books(1))).toEqual({
      pageNumber: 5,
      scrolling: true,
    });
  });

  // Unencoded, the & would begin a second parameter and the # would end the query. The name made
  // of blanks shows that nothing is trimmed.
  it.each([
    ['Science & Nature', '/books?category=Science%20%26%20Nature&pageNumber=1&pagelimit=10'],
    ['Récits de voyage', '/books?category=R%C3%A9cits%20de%20voyage&pageNumber=1&pagelimit=10'],
    ['a/b?c#d', '/books?category=a%2Fb%3Fc%23d&pageNumber=1&pagelimit=10'],
    ['   ', '/books?category=%20%20%20&pageNumber=1&pagelimit=10'],
  ])('sends the category %j whole as the one category value', (category, query) => {
    expect(withQuery('/books', pageQuery(category, FRESH_PAGING))).toBe(query);
    expect(firstBooksQuery(category)).toEqual({ category });
  });
});
