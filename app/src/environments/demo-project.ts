import { FirebaseConfig } from './build-settings';

/**
 * The demo Firebase project that the Auth emulator serves (`demo-orvix`), for the builds that run
 * against a local emulator: development, the preview and the browser tests.
 */
export const demoProject: FirebaseConfig = {
  apiKey: 'demo-api-key',
  authDomain: 'demo-orvix.firebaseapp.com',
  databaseURL: 'https://demo-orvix.firebaseio.com',
  projectId: 'demo-orvix',
  storageBucket: 'demo-orvix.appspot.com',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000',
  measurementId: 'G-DEMO',
};
