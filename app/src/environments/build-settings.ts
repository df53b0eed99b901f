/** The settings fixed when the app is built; one file per build configuration supplies them. */
export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface BuildSettings {
  /** True in the shipped build: the framework's development-time checks are off. */
  production: boolean;
  /** Base URL of the catalogue service: scheme, host, port and a path ending in "/api/v1". */
  apiEndpoint: string;
  /** Recipient of the support screen's mail links. */
  supportMail: string;
  /** The app's page in the phone's app store, shared from the side menu. */
  storeLink: string;
  firebaseConfig: FirebaseConfig;
  /** Development and test builds talk to the local Firebase Auth emulator; none in production. */
  authEmulatorUrl: string | null;
  /** Public VAPID key for web push; empty where push is not configured. */
  vapidKey: string;
  /**
   * True where the build has Angular's caching worker (ngsw-config.json), so the app starts
   * offline; false on the development server, which always serves the newest files.
   */
  serviceWorker: boolean;
}
