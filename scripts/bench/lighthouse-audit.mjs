// One Lighthouse audit of a page, in its default mobile mode (a mid-range phone on a slow 4G
// network, simulated), in a Chromium of its own with a fresh profile: a first visit, with no
// HTTP cache, no service worker and no kept files. What the origin's local storage should hold
// beforehand (a stored session) is written into that profile first; Lighthouse leaves local
// storage as it finds it.
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../../e2e/support/chromium.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** Chromium as the audits run it: headless, and kept from reaching out to the network by itself. */
const FLAGS = [
  '--headless',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Writes the values, as JSON, into the local storage of the URL's origin. */
async function store(port, url, values) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // A file of the app that is not the app: the origin's storage opens without the app starting.
    await page.goto(new URL('/manifest.webmanifest', url).href);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
    }, values);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** The audits of a category that did not pass, worst first, as "title (score)". */
function failedAudits(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .sort((a, b) => a.score - b.score)
    .map((audit) => `${audit.title} (${Math.round(audit.score * 100)})`);
}

/** Where a page's load time goes: the savings Lighthouse sees, largest first, as "title (ms)". */
function opportunities(lhr) {
  return Object.values(lhr.audits)
    .filter((audit) => audit.details?.type === 'opportunity' && audit.details.overallSavingsMs > 0)
    .sort((a, b) => b.details.overallSavingsMs - a.details.overallSavingsMs)
    .map((audit) => `${audit.title} (${Math.round(audit.details.overallSavingsMs)} ms)`);
}

/** The longest main-thread tasks, as "file (ms)": where the blocking time comes from. */
function longTasks(lhr) {
  return (lhr.audits['long-tasks']?.details?.items ?? [])
    .slice(0, 4)
    .map(
      (item) =>
        `${new URL(item.url, 'https://page/').pathname.split('/').pop() || item.url} (${Math.round(item.duration)} ms)`,
    );
}

/** The bytes transferred, and the largest transfers as "file (KiB)". */
function weight(lhr) {
  const { numericValue, details } = lhr.audits['total-byte-weight'];
  const largest = (details?.items ?? [])
    .slice(0, 4)
    .map(
      (item) => `${new URL(item.url).pathname.split('/').pop()} (${Math.round(item.totalBytes / 1024)} KiB)`,
    );
  return { transferred: numericValue, largest };
}

/** The pictures loaded: how many, and their bytes transferred. */
function pictures(lhr) {
  const image = (lhr.audits['resource-summary'].details?.items ?? []).find(
    (item) => item.resourceType === 'image',
  );
  return { count: image?.requestCount ?? 0, bytes: image?.transferSize ?? 0 };
}

/**
 * Audits `url`, with `stored` in local storage first, in a Chromium given `flags` besides its
 * own; resolves with the four category scores (0 to 100), first and largest contentful paint and
 * the total blocking time in milliseconds, the cumulative layout shift, the audits that did not pass
 * in each category, the savings Lighthouse sees, the main thread's busy time (and the scripts'
 * part of it) in milliseconds, its longest tasks, the bytes transferred (and the largest
 * transfers), the pictures loaded and their bytes, and the console errors.
 */
export async function audit(url, stored = {}, flags = []) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [...FLAGS, ...flags],
  });
  try {
    if (Object.keys(stored).length > 0) await store(chrome.port, url, stored);
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      scores: Object.fromEntries(
        CATEGORIES.map((category) => [category, Math.round(lhr.categories[category].score * 100)]),
      ),
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      failed: Object.fromEntries(CATEGORIES.map((category) => [category, failedAudits(lhr, category)])),
      opportunities: opportunities(lhr),
      mainThread: lhr.audits['mainthread-work-breakdown'].numericValue,
      scriptTime: lhr.audits['bootup-time'].numericValue,
      longTasks: longTasks(lhr),
      ...weight(lhr),
      pictures: pictures(lhr),
      consoleErrors: (lhr.audits['errors-in-console'].details?.items ?? []).map((item) => item.description),
    };
  } finally {
    await chrome.kill();
  }
}
