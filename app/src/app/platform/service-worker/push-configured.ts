import { FirebaseConfig } from '../../../environments/build-settings';

/**
 * The values Firebase Messaging refuses to start without. A build whose project settings lack
 * one of them (the shipped settings, until an operator fills them in) has no push messages:
 * nothing of push is set up, in the page or in the app's worker.
 */
const NEEDED: readonly (keyof FirebaseConfig)[] = ['apiKey', 'projectId', 'appId', 'messagingSenderId'];

/** Whether the build's Firebase project settings are complete enough for push messages. */
export function pushConfigured(config: FirebaseConfig): boolean {
  return NEEDED.every((key) => config[key].trim() !== '');
}
