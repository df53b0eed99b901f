// The sign-in road in Chromium, for a known number: from tapping "continue" on the sign-in
// screen to the verification screen (lookup, then the code sent through the Firebase SDK), and
// from tapping "submit" to the home screen (the code signed in, then the lookup with its proof).
// Next to it, measured the same way in the same run, a bare page without a framework that takes
// the same road: the lookup with fetch, the Firebase SDK (loaded when the road starts, as the
// app loads it) sending the code and signing it in, the proven lookup with fetch. The time spent
// reading the code from the emulator and typing it is left out of both.
// Builds the browser-test app optimised into a scratch folder, starts the Auth emulator and the
// catalogue service on free ports, points the build at them, and stops it all again.
//
//   node scripts/bench/sign-in.mjs            (the root `npm run bench` runs this)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import {
  alternate,
  launchChromium,
  median,
  printTable,
  signInAndRegister,
  startScratchApp,
  verdict,
} from './support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// The e2e build's project settings (environments/demo-project.ts), for the bare page's SDK.
const FIREBASE_CONFIG = {
  apiKey: 'demo-api-key',
  authDomain: 'demo-orvix.firebaseapp.com',
  projectId: 'demo-orvix',
};
const NATIONAL = '9876500001';
const NUMBER = `+91${NATIONAL}`;
const RUNS = 15;
// The app draws the verification and home screens with their entrance animations and two
// loading overlays on the way; the bare page draws nothing.
const TARGET = 2.5;

/** The newest code the emulator holds for the number. */
async function newestCode(emulatorHost) {
  const reply = await fetch(`http://${emulatorHost}/emulator/v1/projects/demo-orvix/verificationCodes`);
  const { verificationCodes } = await reply.json();
  const codes = verificationCodes.filter((entry) => entry.phoneNumber === NUMBER);
  if (codes.length === 0) throw new Error('the emulator sent no code');
  return codes[codes.length - 1];
}

async function timed(step) {
  const started = performance.now();
  await step();
  return performance.now() - started;
}

/** One sign-in through the app's screens in a fresh context; the two timed stretches added up. */
async function appOnce(browser, origin, emulatorHost) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => localStorage.setItem('currentLanguageCode', '"en"'));
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/login`);
    const field = page.locator('app-sign-in input[type="tel"]');
    await page.locator('app-sign-in .iti__selected-dial-code').waitFor();
    await field.fill(NATIONAL);
    // Continue is enabled once the numbering rules, fetched after the first paint, judged it.
    await page.locator('app-sign-in [data-testid="continue"]:not([disabled])').waitFor();
    const toCode = await timed(async () => {
      await page.locator('app-sign-in [data-testid="continue"]').click();
      await page.locator('app-veirification [data-testid="otp"]').waitFor();
    });
    const { code } = await newestCode(emulatorHost);
    await page.locator('app-veirification [data-testid="otp"] input').fill(code);
    const toHome = await timed(async () => {
      await page.locator('app-veirification [data-testid="submit"]').click();
      // The router's own navigation: seen at the next frame, not at a page load.
      await page.waitForFunction(() => location.pathname === '/home', null, { polling: 'raf' });
    });
    return toCode + toHome;
  } finally {
    await context.close();
  }
}

/** The bare page's script: the road with fetch and the SDK, driven by the benchmark. */
const BARE_SCRIPT = `
let auth;
let verificationId;
window.road = {
  async toCode({ api, emulator, number, firebaseConfig }) {
    await (await fetch(api + '/users?phoneNumber=' + encodeURIComponent(number))).json();
    const [{ initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    auth = sdk.initializeAuth(initializeApp(firebaseConfig), { persistence: sdk.inMemoryPersistence });
    sdk.connectAuthEmulator(auth, emulator, { disableWarnings: true });
    const host = document.createElement('div');
    document.body.append(host);
    const verifier = new sdk.RecaptchaVerifier(auth, host, { size: 'invisible' });
    verificationId = (await sdk.signInWithPhoneNumber(auth, number, verifier)).verificationId;
    verifier.clear();
    window.sdk = sdk;
  },
  async toHome({ api, number, code }) {
    const { user } = await window.sdk.signInWithCredential(auth, window.sdk.PhoneAuthProvider.credential(verificationId, code));
    const proven = await fetch(api + '/users?phoneNumber=' + encodeURIComponent(number), {
      headers: { 'x-phone-proof': await user.getIdToken() },
    });
    if (!(await proven.json()).payload.token) throw new Error('the proven lookup gave no token');
  },
};
`;

/** Bundles the bare page into the served folder, the SDK in chunks of its own. */
async function writeBarePage(dir) {
  const { build: bundle } = await import('esbuild');
  await bundle({
    stdin: { contents: BARE_SCRIPT, resolveDir: join(root, 'app'), loader: 'js' },
    bundle: true,
    splitting: true,
    format: 'esm',
    minify: true,
    outdir: join(dir, 'bare-road'),
    entryNames: 'road',
    logLevel: 'warning',
  });
  writeFileSync(
    join(dir, 'bare-road.html'),
    '<!doctype html><title>bare road</title><script type="module" src="bare-road/road.js"></script>',
  );
}

/** The same road from the bare page, in a fresh context. */
async function bareOnce(browser, origin, emulatorHost, api) {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/bare-road.html`);
    await page.waitForFunction(() => 'road' in window);
    const toCode = await timed(() =>
      page.evaluate((args) => window.road.toCode(args), {
        api,
        emulator: `http://${emulatorHost}`,
        number: NUMBER,
        firebaseConfig: FIREBASE_CONFIG,
      }),
    );
    const { code } = await newestCode(emulatorHost);
    const toHome = await timed(() =>
      page.evaluate((args) => window.road.toHome(args), { api, number: NUMBER, code }),
    );
    return toCode + toHome;
  } finally {
    await context.close();
  }
}

async function main() {
  const run = await startScratchApp({
    name: 'sign-in',
    addPages: writeBarePage,
    serviceEnv: { USER_RATE_LIMIT: '10000' },
  });
  const { origin, api, serviceUrl, emulatorHost } = run;
  let browser;
  try {
    // A known number: the road of a returning listener.
    await signInAndRegister(emulatorHost, serviceUrl, NUMBER);

    browser = await launchChromium();
    const app = () => appOnce(browser, origin, emulatorHost);
    const bare = () => bareOnce(browser, origin, emulatorHost, api);
    const { appTimes, bareTimes } = await alternate(app, bare, RUNS);
    const figure = median(appTimes);
    const floor = median(bareTimes);
    const ratio = figure / floor;
    printTable(
      ['benchmark', 'app (ms)', 'bare (ms)', 'ratio', 'target', ''],
      [
        [
          'continue to verification, submit to home',
          figure.toFixed(0),
          floor.toFixed(0),
          ratio.toFixed(2),
          `<= ${TARGET}`,
          verdict(ratio, TARGET),
        ],
      ],
    );
    console.log(`\nMedians of ${RUNS} runs each, a fresh browser context per run (the SDK loaded anew).`);
  } finally {
    await browser?.close();
    await run.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
