/*
 * Forwards each request to an adapter obtained through the `load` function it was given, waiting
 * for that adapter first.
 */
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

  private loaded(): Promise<PhoneVerification> {
    // The promise is stored, not its result, so calls made while the load is still under way share
    // it and `load` is not run again.
    this.adapter ??= this.load();
    return this.adapter;
  }
}
