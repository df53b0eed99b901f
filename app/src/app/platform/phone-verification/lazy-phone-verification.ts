import {
  PhoneProof,
  PhoneVerification,
  SendCodeOptions,
  SendCodeResult,
  SignInOptions,
} from './phone-verification.port';

/** Phone verification whose adapter is loaded with the first call: the start carries none of it. */
export class LazyPhoneVerification implements PhoneVerification {
  private adapter: Promise<PhoneVerification> | null = null;

  constructor(private readonly load: () => Promise<PhoneVerification>) {}

  async sendCode(options: SendCodeOptions): Promise<SendCodeResult> {
    return (await this.loaded()).sendCode(options);
  }

  async signIn(options: SignInOptions): Promise<PhoneProof> {
    return (await this.loaded()).signIn(options);
  }

  async freshProof(): Promise<PhoneProof> {
    return (await this.loaded()).freshProof();
  }

  /**
   * The adapter, loaded once; a failed load (the network gone on a first visit, before the app's
   * files are kept) is tried again by the next call instead of failing every sign-in after it.
   */
  private loaded(): Promise<PhoneVerification> {
    this.adapter ??= this.load().catch((error: unknown) => {
      this.adapter = null;
      throw error;
    });
    return this.adapter;
  }
}
