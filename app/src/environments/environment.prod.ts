import { BuildSettings } from './build-settings';

// Shipped build. The values below are the project's settings; replace them with your own
// backend and Firebase project before publishing (see README).
export const environment: BuildSettings = {
  production: true,
  apiEndpoint: 'https://api.orvix.app/api/v1',
  supportMail: 'support@orvix.app',
  storeLink: 'https://play.google.com/store/apps/details?id=app.orvix',
  firebaseConfig: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
  },
  authEmulatorUrl: null,
  vapidKey: '',
  serviceWorker: true,
};
