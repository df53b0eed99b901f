import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { By } from '@angular/platform-browser';

import { SearchPayload } from '../../../api/api-replies';
import { Book, FoundPodcast } from '../../../records/catalogue-records';
import { Reply } from '../../testing/api-script.testing';
import { listedBooks } from '../../testing/catalogue-rows.testing';
import { ScreenHandles, setUpScreen } from '../../testing/screen-test-bed.testing';
import { SearchPage } from './search.page';

export const books = (count: number, from = 1): Book[] => listedBooks(count, from, 'Hélène Marchand');

/** A podcast as the service's search sends it: its episodes counted, not listed. */
export const podcast: FoundPodcast = {
  id: 1,
  title: 'Lighthouse Talks',
  imageUrl: '/covers/p1.png',
  category: 'Talk',
  durationSecs: 60,
  episodeCount: 2,
};

export type Screen = ScreenHandles<SearchPage>;

export const open = (replies: readonly Reply<SearchPayload>[]) =>
  setUpScreen(SearchPage, { api: { search: replies } });

/** Types into the field as the toolkit reports it: one input event per change of its text. */
export function type(screen: Screen, text: string): void {
  screen.find('search-field')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
}

/** Types, waits out the pause of typing on real time, and lets the answers through. */
export async function search(screen: Screen, text: string): Promise<void> {
  type(screen, text);
  await new Promise((done) => setTimeout(done, 300));
  await screen.settle();
}

export const queries = (screen: Screen) => screen.api.argsOf('search').map(([params]) => params);

/** How many results the virtual list holds (it draws only the rows on screen). */
export const listed = (screen: Screen) =>
  screen.fixture.debugElement
    .query(By.directive(CdkVirtualScrollViewport))
    ?.injector.get(CdkVirtualScrollViewport)
    .getDataLength() ?? 0;
