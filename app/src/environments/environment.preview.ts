import { BuildSettings } from './build-settings';

// `npm run preview`: the shipped build, worker included, against the local catalogue service and
// the Firebase Auth emulator that `npm start` also uses.
export const environment: BuildSettings = {
  production: true,
  apiEndpoint: 'http://127.0.0.1:8080/api/v1',
  supportMail: 'support@orvix.app',
  storeLink: 'https://play.google.com/store/apps/details?id=app.orvix',
  firebaseConfig: {
    apiKey: 'demo-api-key',
    authDomain: 'demo-orvix.firebaseapp.com',
    databaseURL: 'https://demo-orvix.firebaseio.com',
    projectId: 'demo-orvix',
    storageBucket: 'demo-orvix.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000',
    measurementId: 'G-DEMO',
  },
  authEmulatorUrl: 'http://127.0.0.1:9099',
  vapidKey: '',
  serviceWorker: true,
};
