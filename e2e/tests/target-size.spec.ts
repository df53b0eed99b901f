/*
 * Brings up the app's screens at phone size and expects smallTargets to return an empty list for
 * each. The signed-out screens are walked as one journey per language, because each step leads to
 * the next. The signed-in ones come from a table whose entries know how to open themselves and
 * which part of the page to measure. Measuring follows the same order throughout: open, wait until
 * the screen or overlay stands still, then measure, since a moving or hidden page would give wrong
 * sizes.
 */
import { expect, test, type Page } from '@playwright/test';

import { register, signInAs, type Listener } from '../support/listener';
import { freshNumber } from '../support/phone-proof';
import { ports } from '../support/ports';
import { enterNumber, fillSignUp, openSignedOut } from '../support/sign-in-journey';
import { smallTargets } from '../support/small-targets';

// Every screen on a phone held in one hand: each control a thumb may hit is at least 44x44 px
// of target, whatever its picture. A failure lists the controls that are smaller.

const PHONE = { width: 390, height: 844 };
// The demo catalogue: book 1 with chapters 101 to 103, podcast 1 with episodes 5101 to 5104.
const BOOK = 1;
const PODCAST = 1;

/** A book record as the catalogue service gives it to the listener. */
async function bookRecord(listener: Listener, id: number): Promise<unknown> {
  // Runs in the test process, not in the page, so it calls the API port directly with the
  // listener's own token.
  const reply = await fetch(`http://127.0.0.1:${ports.api}/api/v1/books/${id}`, {
    headers: { authorization: `Bearer ${listener.token}` },
  });
  // fetch does not reject on an HTTP error status, so without this check a 401 or 404 would
  // surface later as a confusing missing payload.
  if (!reply.ok) throw new Error(`book ${id}: ${reply.status}`);
  return ((await reply.json()) as { payload: { book: unknown } }).payload.book;
}

/** Waits until no loading overlay holds the screen and its entering transition has ended. */
async function settled(page: Page): Promise<void> {
  // Both counts are also zero before anything has begun to load, so call this only after something
  // on the wanted screen has been seen.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Ionic marks a page with these classes while it is still hidden or moving in.
  await expect(page.locator('.ion-page.ion-page-invisible, .ion-page.ion-animating')).toHaveCount(0);
}

/** Does what opens an overlay, and waits until its entering animation has ended. */
async function presenting(
  page: Page,
  overlay: 'ion-popover' | 'ion-action-sheet',
  open: () => Promise<void>,
) {
  const event = overlay === 'ion-popover' ? 'ionPopoverDidPresent' : 'ionActionSheetDidPresent';
  // The braces matter: this callback returns nothing, so evaluate comes back at once. Returning
  // the promise would make it wait for an event that only open(), further down, can cause.
  await page.evaluate((name) => {
    const seen = new Promise<void>((resolve) =>
      document.addEventListener(name, () => resolve(), { once: true }),
    );
    // A promise cannot be handed from the page to the test process, so it is parked on window. It
    // is lost if open() loads a new document.
    (window as { overlayPresented?: Promise<void> }).overlayPresented = seen;
  }, event);
  await open();
  // Here the promise is returned, so evaluate waits for it. If the overlay was presented before
  // this line, the promise is already resolved and nothing is missed.
  await page.evaluate(() => (window as { overlayPresented?: Promise<void> }).overlayPresented);
}

async function openTab(page: Page, screen: string, tab: string): Promise<void> {
  await page.locator(screen).getByTestId(`tab-${tab}`).click();
  // Waits for the segment to mark the tab as checked, so that the measuring does not start on the
  // tab shown before.
  await expect(page.locator(screen).getByTestId(`tab-${tab}`)).toHaveClass(/segment-button-checked/);
}

/** A chapter playing on the book's listening screen. */
async function listeningToBook(page: Page): Promise<void> {
  await page.goto(`/listen/${BOOK}/101`);
  // The pause button stands for playback that has begun; the long limit leaves time for the audio
  // to start.
  await expect(page.locator('app-listening-book').getByTestId('pause')).toBeVisible({ timeout: 20_000 });
}

interface Screen {
  name: string;
  /** Brings the screen up for a signed-in listener. */
  open(page: Page): Promise<void>;
  /** Where on the page to look, when the screen is a part of it; the whole page otherwise. */
  within?: string;
}

/**
 * Each entry becomes one test named after it. The mapped groups are spread into single entries, so
 * the first gives "book info, about tab" and "book info, chapters tab".
 */
const screens: Screen[] = [
  {
    name: 'home',
    open: async (page) => {
      await page.goto('/home');
      await expect(page.locator('app-home [data-testid="category"]').first()).toBeVisible();
    },
  },
  {
    name: 'a category list',
    open: async (page) => {
      await page.goto('/booklist/Fiction');
      await expect(page.locator('app-booklist [data-testid="book-row"]').first()).toBeVisible();
    },
  },
  ...(['about', 'chapters'] as const).map((tab): Screen => ({
    name: `book info, ${tab} tab`,
    open: async (page) => {
      await page.goto(`/books/${BOOK}`);
      await expect(page.locator('app-book-info').getByTestId('info-title')).toBeVisible();
      await openTab(page, 'app-book-info', tab);
    },
  })),
  ...(['about', 'chapters'] as const).map((tab): Screen => ({
    name: `podcast info, ${tab} tab`,
    open: async (page) => {
      await page.goto(`/podcasts/${PODCAST}`);
      await expect(page.locator('app-podcast-info').getByTestId('info-title')).toBeVisible();
      await openTab(page, 'app-podcast-info', tab);
    },
  })),
  ...(['about', 'audio_books'] as const).map((tab): Screen => ({
    name: `author, ${tab} tab`,
    open: async (page) => {
      await page.goto('/author/1');
      await expect(page.locator('app-author-profile').getByTestId('author-name')).toBeVisible();
      await openTab(page, 'app-author-profile', tab);
    },
  })),
  { name: 'book listening', open: listeningToBook },
  ...(['speed', 'sleep-timer'] as const).map((control): Screen => ({
    name: `book listening, ${control} list open`,
    within: 'ion-popover',
    open: async (page) => {
      await listeningToBook(page);
      // Playback is already up at this point, so the only thing left to wait for is the popover's
      // own animation.
      await presenting(page, 'ion-popover', () =>
        page.locator('app-listening-book').getByTestId(control).click(),
      );
    },
  })),
  {
    name: 'podcast listening',
    open: async (page) => {
      await page.goto(`/podcast_listen/${PODCAST}/5101`);
      await expect(page.locator('app-listening-podcast').getByTestId('pause')).toBeVisible({
        timeout: 20_000,
      });
    },
  },
  {
    name: 'listening popup',
    open: async (page) => {
      await page.goto('/listening_popup');
      await expect(page.locator('app-listening-popup').getByTestId('popup-title')).toBeVisible();
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await page.goto('/profile');
      await expect(page.locator('app-profile input').first()).toBeVisible();
    },
  },
  {
    name: 'ongoing books',
    open: async (page) => {
      await page.goto('/ongoing_courses');
      await expect(page.locator('app-ongoing-courses').getByTestId('ongoing-row').first()).toBeVisible();
    },
  },
  {
    name: 'bookmarked books',
    open: async (page) => {
      await page.goto('/bookmarked');
      await expect(page.locator('app-bookmarked').getByTestId('bookmark-row').first()).toBeVisible();
    },
  },
  {
    name: 'language',
    open: async (page) => {
      await page.goto('/managelanguage');
      await expect(page.locator('app-managelanguage').getByTestId('language-en')).toBeVisible();
    },
  },
  {
    name: 'support',
    open: async (page) => {
      await page.goto('/support');
      await expect(page.locator('app-support textarea, app-support input').first()).toBeVisible();
    },
  },
  {
    name: 'search, with answers',
    open: async (page) => {
      await page.goto('/search');
      // The result rows exist only after a query, so one is typed and the first row awaited before
      // anything is measured.
      await page.locator('app-search').getByTestId('search-field').locator('input').fill('the');
      await expect(page.locator('app-search').getByTestId('book-row').first()).toBeVisible();
    },
  },
  {
    name: 'side menu, open',
    within: 'ion-menu',
    open: async (page) => {
      await page.goto('/home');
      // Ionic can keep earlier pages in the DOM with menu buttons of their own; :visible picks the
      // one on the current screen.
      await page.locator('ion-menu-button:visible').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
  {
    name: 'mini-player, shown',
    within: '[data-testid="mini-player"]',
    open: async (page) => {
      await listeningToBook(page);
      // Leaves through the app's own button, because page.goto would load a new document and end
      // the playback that the mini-player shows.
      await page.locator('app-listening-book').getByTestId('back').click();
      await expect(page.getByTestId('mini-player')).toBeVisible();
    },
  },
];

test.describe('targets a thumb can hit, at 390x844', () => {
  test.use({ viewport: PHONE });

  // A first start is in Kannada; Arabic runs right to left in a face of its own.
  for (const language of ['en', 'kn', 'ar']) {
    test(`in "${language}": sign-in, its language list, sign-up and verification`, async ({ page }) => {
      // Collects the findings of the whole journey, so that one failure lists the small controls
      // of all its screens instead of stopping at the first.
      const small: string[] = [];
      await openSignedOut(page, language);
      await settled(page);
      small.push(...(await smallTargets(page)));

      await presenting(page, 'ion-action-sheet', () =>
        page.locator('app-sign-in').getByTestId('choose-language').click(),
      );
      small.push(...(await smallTargets(page, 'ion-action-sheet')));
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next step types into the screen beneath it.
      await expect(page.locator('ion-action-sheet')).toBeHidden();

      // A new number is what leads to sign-up here, so every run needs a fresh one.
      await enterNumber(page, freshNumber().national);
      await expect(page).toHaveURL(/\/sign_up$/);
      await fillSignUp(page);
      await settled(page);
      // Limited to this screen's element, since the sign-in page may still be in the DOM behind
      // it.
      small.push(...(await smallTargets(page, 'app-sign-up')));

      await page.locator('app-sign-up [data-testid="continue"]').click();
      await expect(page).toHaveURL(/\/verification$/);
      await expect(page.locator('app-veirification [data-testid="otp"]')).toBeVisible();
      await settled(page);
      small.push(...(await smallTargets(page, 'app-veirification')));
      expect(small).toEqual([]);
    });
  }

  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      // A book begun and bookmarked, so that the library screens and home's first strip have rows.
      const listener = await register();
      // The stored entries below hold a full book record, so the service's real one is used rather
      // than a copy that could drift from it.
      const book = await bookRecord(listener, BOOK);
      // Has to come before screen.open: the entries go straight to inner addresses, and a
      // signed-out start at /home ends on /login.
      await signInAs(page, listener, {
        stored: {
          onGoingBooks: { [BOOK]: { book, progress: 42, chapters: {} } },
          bookmarks: { [BOOK]: book },
        },
      });
      await screen.open(page);
      await settled(page);
      // Without a within value the second argument is undefined and the whole page is measured.
      expect(await smallTargets(page, screen.within)).toEqual([]);
    });
  }
});
