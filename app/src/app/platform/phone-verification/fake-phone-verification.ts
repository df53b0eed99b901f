import {
  INVALID_CODE_TEXT,
  PhoneProof,
  PhoneVerification,
  PhoneVerificationError,
  SendCodeOptions,
  SendCodeResult,
  SignInOptions,
} from './phone-verification.port';

/**
 * Unit-test phone verification that behaves like the service: each send mints a new id
 * ("verification-1", ...) with its own code (`codeOf`), a code is accepted once for its own
 * id, and a wrong one is refused with the wrong-code message. A test scripts refusals with
 * `failNext` and holds answers back with `holdNext`.
 */
export class FakePhoneVerification implements PhoneVerification {
  /** Every number a code was sent to, in order. */
  readonly sends: string[] = [];
  /** Every sign-in asked for, in order. */
  readonly signIns: SignInOptions[] = [];
  freshProofs = 0;

  private readonly codes = new Map<string, string>();
  private readonly used = new Set<string>();
  private readonly failures: Partial<Record<Operation, unknown>> = {};
  private readonly held: Partial<Record<Operation, Promise<void>>> = {};
  private signedIn: string | null = null;

  /** The code that was sent with this id. */
  codeOf(verificationId: string): string {
    const code = this.codes.get(verificationId);
    if (code === undefined) throw new Error(`no code was sent with ${verificationId}`);
    return code;
  }

  /** The proof that a sign-in with this id yields. */
  proofOf(verificationId: string): string {
    return `proof-of-${verificationId}`;
  }

  /** The next call of `operation` rejects with `error` (a text or any other value, as given). */
  failNext(operation: Operation, error: unknown): void {
    this.failures[operation] = error;
  }

  /** The next call of `operation` answers only once the returned function is called. */
  holdNext(operation: Operation): () => void {
    let release!: () => void;
    this.held[operation] = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  async sendCode({ phoneNumber }: SendCodeOptions): Promise<SendCodeResult> {
    this.sends.push(phoneNumber);
    await this.answer('sendCode');
    const verificationId = `verification-${this.sends.length}`;
    this.codes.set(verificationId, String(100000 + this.sends.length));
    return { verificationId };
  }

  async signIn(options: SignInOptions): Promise<PhoneProof> {
    this.signIns.push({ ...options });
    await this.answer('signIn');
    const { verificationId, code } = options;
    if (!this.codes.has(verificationId) || this.used.has(verificationId)) {
      throw new PhoneVerificationError('auth/invalid-verification-id', 'The verification id is not valid');
    }
    if (this.codes.get(verificationId) !== code) {
      throw new PhoneVerificationError('auth/invalid-verification-code', `${INVALID_CODE_TEXT}.`);
    }
    this.used.add(verificationId);
    this.signedIn = verificationId;
    return { idToken: this.proofOf(verificationId) };
  }

  async freshProof(): Promise<PhoneProof> {
    this.freshProofs++;
    await this.answer('freshProof');
    if (this.signedIn === null) {
      throw new PhoneVerificationError('auth/no-current-user', 'No phone number is signed in');
    }
    return { idToken: `${this.proofOf(this.signedIn)}-fresh-${this.freshProofs}` };
  }

  private async answer(operation: Operation): Promise<void> {
    const hold = this.held[operation];
    delete this.held[operation];
    if (hold) await hold;
    if (operation in this.failures) {
      const error = this.failures[operation];
      delete this.failures[operation];
      throw error;
    }
  }
}

type Operation = 'sendCode' | 'signIn' | 'freshProof';
