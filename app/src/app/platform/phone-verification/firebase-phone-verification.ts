import type { Auth } from 'firebase/auth';

import { BuildSettings } from '../../../environments/build-settings';
import {
  PhoneProof,
  PhoneVerification,
  PhoneVerificationError,
  SendCodeOptions,
  SendCodeResult,
  SignInOptions,
} from './phone-verification.port';
import { asVerificationError } from './verification-errors';

type AuthSdk = typeof import('firebase/auth');

interface Connection {
  sdk: AuthSdk;
  auth: Auth;
}

/**
 * Firebase Authentication by phone in the browser. The SDK is loaded on first use, so that it
 * stays out of the start-up bundle. The Firebase user lives in memory only: the app needs it
 * just long enough to hand its ID token to the catalogue service.
 */
export class FirebasePhoneVerification implements PhoneVerification {
  private connection: Promise<Connection> | null = null;

  constructor(private readonly settings: BuildSettings) {}

  async sendCode({ phoneNumber }: SendCodeOptions): Promise<SendCodeResult> {
    const { sdk, auth } = await this.connect();
    // A verifier answers once: reusing one hangs when app verification is disabled for
    // testing, so every send gets a new one on an element of its own.
    const host = document.createElement('div');
    document.body.appendChild(host);
    const verifier = new sdk.RecaptchaVerifier(auth, host, { size: 'invisible' });
    try {
      const confirmation = await sdk.signInWithPhoneNumber(auth, phoneNumber, verifier);
      return { verificationId: confirmation.verificationId };
    } catch (error) {
      throw asVerificationError(error);
    } finally {
      verifier.clear();
      host.remove();
    }
  }

  async signIn({ verificationId, code }: SignInOptions): Promise<PhoneProof> {
    const { sdk, auth } = await this.connect();
    try {
      const credential = sdk.PhoneAuthProvider.credential(verificationId, code);
      const { user } = await sdk.signInWithCredential(auth, credential);
      return { idToken: await user.getIdToken() };
    } catch (error) {
      throw asVerificationError(error);
    }
  }

  async freshProof(): Promise<PhoneProof> {
    const { auth } = await this.connect();
    const user = auth.currentUser;
    if (user === null) {
      throw new PhoneVerificationError('auth/no-current-user', 'No phone number is signed in');
    }
    try {
      return { idToken: await user.getIdToken(true) };
    } catch (error) {
      throw asVerificationError(error);
    }
  }

  private connect(): Promise<Connection> {
    if (this.connection === null) {
      this.connection = this.open();
      // A failed load (no network for the chunk) may be tried again by the next request.
      this.connection.catch(() => (this.connection = null));
    }
    return this.connection;
  }

  private async open(): Promise<Connection> {
    const [{ getApp, getApps, initializeApp }, sdk] = await Promise.all([
      import('firebase/app'),
      import('firebase/auth'),
    ]).catch((error: unknown) => {
      throw new PhoneVerificationError('auth/network-request-failed', readableLoadFailure(error));
    });
    // Push messaging may have started the default app already.
    const app = getApps().length > 0 ? getApp() : initializeApp(this.settings.firebaseConfig);
    const auth = sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence });
    if (this.settings.authEmulatorUrl !== null) {
      sdk.connectAuthEmulator(auth, this.settings.authEmulatorUrl, { disableWarnings: true });
    }
    return { sdk, auth };
  }
}

function readableLoadFailure(error: unknown): string {
  return error instanceof Error ? error.message : 'The verification service could not be loaded';
}
