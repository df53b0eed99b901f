import { Type } from '@angular/core';

import { ToastTexts } from '../../core/context/toast-texts';
import { FakeDownloads } from '../../platform/downloads/fake-downloads';
import { Book, Chapter, Podcast } from '../../records/catalogue-records';
import { RecordKind, workKey } from '../../records/record-kind';
import { ApiScript, answer, failure } from './api-script.testing';
import { setUpScreen } from './screen-test-bed.testing';

/**
 * How a screen that fetches one book or podcast behaves with the record kept beside a download:
 * it opens the stored record when the request fails, and only then. Each area's spec runs these
 * cases on its own screens.
 */

const chapter = (id: number): Chapter => ({
  id,
  title: `Part ${id}`,
  audioUrl: `/media/${id}.mp3`,
  durationSecs: 60,
});
const book = (title: string): Book => ({ id: 7, title, chapters: [chapter(71), chapter(72)] });
/** As the service sends it: episodes, no chapters. */
const podcast = (title: string): Podcast => ({ id: 7, title, episodes: [chapter(81), chapter(82)] });

export interface OfflineScreen {
  name: string;
  screen: Type<unknown>;
  kind: RecordKind;
  /** The route parameters; a listening screen's name chapter 72 or episode 82. */
  inputs: Record<string, string>;
  /** The test id of the title the screen shows. */
  titleId: string;
  /** The chapter a listening screen starts; an info screen starts none. */
  starts: number | null;
}

/** A screen whose work the service fails to send: the request that fails and its fixed toast. */
export interface FailedFetchScreen {
  name: string;
  screen: Type<unknown>;
  inputs: Record<string, string>;
  request: 'getBook' | 'getPodcast';
  failed: string;
}

const KINDS = {
  book: {
    api: (title: string | null, status?: number): ApiScript => ({
      getBook: title === null ? failure(status) : answer({ book: book(title) }),
    }),
    record: book,
    failureText: ToastTexts.fetchBookFailed,
  },
  podcast: {
    api: (title: string | null, status?: number): ApiScript => ({
      getPodcast: title === null ? failure(status) : answer({ podcast: podcast(title) }),
    }),
    record: podcast,
    failureText: ToastTexts.fetchPodcastFailed,
  },
};

/** A device holding the records of these works under id 7, with their first chapter. */
function deviceWith(works: Record<RecordKind, Book | null>): FakeDownloads {
  const device = new FakeDownloads();
  for (const kind of ['book', 'podcast'] as const) {
    const work = works[kind];
    if (!work) continue;
    device.records.set(workKey(kind, 7), JSON.stringify(work));
    device.chapters.set(`${workKey(kind, 7)}:${kind === 'book' ? 71 : 81}`, 1000);
  }
  return device;
}

async function open(screen: OfflineScreen, script: ApiScript, device: FakeDownloads) {
  const handles = await setUpScreen(screen.screen, {
    inputs: screen.inputs,
    api: script,
    downloads: device,
  });
  const started = handles.player.calls
    .filter((call) => call.name === 'start')
    .map((call) => (call.args[0] as Chapter).id);
  return { ...handles, started };
}

/** The cases, one group per screen. */
export function describeOfflineOpening(screens: OfflineScreen[]): void {
  describe.each(screens)('the $name screen', (screen) => {
    const kind = KINDS[screen.kind];
    const other: RecordKind = screen.kind === 'book' ? 'podcast' : 'book';

    it.each([
      ['no network', 0],
      ['the service failing', 500],
    ])('with %s opens the downloaded record as it was stored, without a message', async (_case, status) => {
      const device = deviceWith({ book: null, podcast: null, [screen.kind]: kind.record('Kept') });
      const { text, toasts, started } = await open(screen, kind.api(null, status), device);
      expect(text(screen.titleId)).toBe('Kept');
      expect(toasts()).toEqual([]);
      expect(started).toEqual(screen.starts === null ? [] : [screen.starts]);
    });

    it.each<[string, Record<RecordKind, Book | null>]>([
      ['nothing downloaded', { book: null, podcast: null }],
      [
        'only the other kind downloaded under the same id',
        { book: null, podcast: null, [other]: (other === 'book' ? book : podcast)('Other') },
      ],
    ])('with %s fails as it always did', async (_case, works) => {
      const { text, toasts, started } = await open(screen, kind.api(null, 0), deviceWith(works));
      expect(text(screen.titleId) ?? '').toBe('');
      expect(toasts()).toEqual([kind.failureText]);
      expect(started).toEqual([]);
    });

    it('shows the answer of the service, not the stored record, when there is one', async () => {
      const device = deviceWith({ book: null, podcast: null, [screen.kind]: kind.record('Kept') });
      const { text, toasts } = await open(screen, kind.api('Fresh'), device);
      expect(text(screen.titleId)).toBe('Fresh');
      expect(toasts()).toEqual([]);
    });
  });
}
