import { BuildSettings } from './build-settings';
import { demoProject } from './demo-project';

// Browser-test build: the catalogue service and Auth emulator that the end-to-end run starts.
export const environment: BuildSettings = {
  production: false,
  apiEndpoint: 'http://127.0.0.1:18080/api/v1',
  supportMail: 'support@orvix.app',
  storeLink: 'https://play.google.com/store/apps/details?id=app.orvix',
  firebaseConfig: demoProject,
  authEmulatorUrl: 'http://127.0.0.1:19099',
  vapidKey: '',
  serviceWorker: true,
};
