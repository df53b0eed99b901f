import { BuildSettings } from './build-settings';
import { demoProject } from './demo-project';

// `npm run preview`: the shipped build, worker included, against the local catalogue service and
// the Firebase Auth emulator that `npm start` also uses.
export const environment: BuildSettings = {
  production: true,
  apiEndpoint: 'http://127.0.0.1:8080/api/v1',
  supportMail: 'support@orvix.app',
  storeLink: 'https://play.google.com/store/apps/details?id=app.orvix',
  firebaseConfig: demoProject,
  authEmulatorUrl: 'http://127.0.0.1:9099',
  vapidKey: '',
  serviceWorker: true,
};
