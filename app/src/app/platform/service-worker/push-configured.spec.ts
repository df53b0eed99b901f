/*
 * Checks when the Firebase settings count as complete, and which worker script URL follows from
 * that. Cases start from one complete set and change single values, so a failure points at the
 * value changed. The four script cases pair both values of the serviceWorker flag, which picks the
 * file, with complete and incomplete settings, which decide about the query.
 */
import { BuildSettings, FirebaseConfig } from '../../../environments/build-settings';
import { environment as shipped } from '../../../environments/environment.prod';
import { appWorkerScript } from './app-worker';
import { pushConfigured } from './push-configured';

/**
 * pushConfigured looks at apiKey, projectId, appId and messagingSenderId alone; the other four
 * fields still travel in the URL, since the whole object is serialised.
 */
const complete: FirebaseConfig = {
  apiKey: 'key',
  authDomain: 'orvix.example',
  databaseURL: '',
  projectId: 'orvix',
  storageBucket: '',
  messagingSenderId: '1234',
  appId: '1:1234:web:abcd',
  measurementId: '',
};

describe('pushConfigured', () => {
  it.each<[string, Partial<FirebaseConfig>, boolean]>([
    ['every value Messaging needs, the optional ones empty', {}, true],
    ['no API key', { apiKey: '' }, false],
    ['no project', { projectId: '' }, false],
    ['no app id', { appId: '' }, false],
    ['no sender id', { messagingSenderId: '' }, false],
    ['a project id of blanks only', { projectId: '  ' }, false],
  ])('%s', (_, change, expected) => {
    // The change is spread last so that it wins. Blanks are trimmed before the comparison, so a
    // project id of two spaces counts as lacking.
    expect(pushConfigured({ ...complete, ...change })).toBe(expected);
  });

  it('finds the shipped settings, left for the operator to fill in, incomplete', () => {
    // The incomplete joined-worker case below uses these same shipped settings and rests on this
    // result.
    expect(pushConfigured(shipped.firebaseConfig)).toBe(false);
  });
});

describe('appWorkerScript', () => {
  const settings = (firebaseConfig: FirebaseConfig, serviceWorker: boolean): BuildSettings => ({
    ...shipped,
    firebaseConfig,
    serviceWorker,
  });

  it.each<[string, BuildSettings, string]>([
    [
      'the joined worker with the settings in its URL',
      settings(complete, true),
      `app-worker.js?config=${encodeURIComponent(JSON.stringify(complete))}`,
    ],
    [
      'the push worker alone where there is no caching worker',
      settings(complete, false),
      `firebase-messaging-sw.js?config=${encodeURIComponent(JSON.stringify(complete))}`,
    ],
    [
      'the joined worker without settings when they are incomplete',
      settings(shipped.firebaseConfig, true),
      'app-worker.js',
    ],
    [
      'the push worker without settings when they are incomplete',
      settings({ ...complete, appId: '' }, false),
      'firebase-messaging-sw.js',
    ],
  ])('%s', (_, given, expected) => {
    expect(appWorkerScript(given)).toBe(expected);
  });
});
