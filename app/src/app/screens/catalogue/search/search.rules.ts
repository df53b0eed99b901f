import { QueryParams } from '../../../api/query-encoding';
import { Book, FoundPodcast } from '../../../records/catalogue-records';
import { isPodcast, podcastWithChapters } from '../../../records/record-kind';
import { PAGE_LIMIT, Paging } from '../booklist/booklist.rules';
import { Envelope, SearchPayload } from '../../../api/api-replies';

/** How long typing must pause before the text is searched for. */
export const SEARCH_PAUSE_MS = 300;

/** The longest text the service searches for; the field takes no more. */
export const MAX_SEARCH_LENGTH = 100;

/** How close to the end of the results, in pixels, the next page is asked for. */
export const NEXT_PAGE_DISTANCE_PX = 100;

/**
 * What the screen shows: the notice before anything searchable is typed, the results (while a
 * newer search is on its way, with a bar that says so), no results, or a failure.
 */
export type SearchView = 'idle' | 'searching' | 'results' | 'empty' | 'failed';

/**
 * Whether a text is worth a request: the service searches for letters and digits only, so a
 * text of spaces and punctuation alone finds nothing and is not sent.
 */
export function searchable(text: string): boolean {
  return /[\p{L}\p{N}]/u.test(text);
}

/** The first results: the text alone, no page parameters. */
export function firstResultsQuery(text: string): QueryParams {
  return { q: text };
}

/** A further page, as the category list asks for its pages. */
export function resultsPageQuery(text: string, paging: Paging): QueryParams {
  return { q: text, pageNumber: paging.pageNumber, pagelimit: PAGE_LIMIT };
}

/**
 * The books and podcasts of a reply; null for a reply without a list of results, which counts as
 * a failure. A podcast comes with its episodes counted (`episodeCount`), which its row shows: it
 * gets an empty list of episodes, which marks it a podcast, its own screen reading them all.
 */
export function resultsOf(reply: Envelope<SearchPayload>): Book[] | null {
  return (
    reply.payload.results?.map((record) => {
      if (isFoundPodcast(record)) return podcastWithChapters({ ...record, episodes: [] });
      return isPodcast(record) ? podcastWithChapters(record) : record;
    }) ?? null
  );
}

function isFoundPodcast(record: Book): record is FoundPodcast {
  return typeof record['episodeCount'] === 'number' && !Array.isArray(record['episodes']);
}

/** The view once the first results of a search arrived. */
export function viewOf(results: readonly Book[]): SearchView {
  return results.length === 0 ? 'empty' : 'results';
}
