import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { addIcons } from 'ionicons';
import { shieldCheckmarkOutline } from 'ionicons/icons';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { ToastTexts } from '../../../core/context/toast-texts';
import { SessionService } from '../../../core/session/session.service';
import { PHONE_VERIFICATION } from '../../../platform/phone-verification/phone-verification.port';
import { homeCommands, loginCommands } from '../../../shell/routes/route-paths';
import { BackHeaderComponent } from '../../shared/back-header/back-header.component';
import { ScreenOverlay } from '../../shared/screen-overlay';
import { CodeSender } from '../shared/code-sender';
import { ProvenSignIn } from './proven-sign-in';
import { canSubmit, refusalToast } from './verification.rules';

/**
 * Completes the phone sign-in: the code the user typed is checked by the verification service,
 * whose proof of the number then signs a known user in at the catalogue service or registers
 * a new one. The code can also be sent again.
 */
@Component({
  selector: 'app-veirification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTitle, IonContent, IonIcon, IonInput, IonButton, TranslateKeyPipe, BackHeaderComponent],
  templateUrl: './verification.page.html',
  styleUrl: './verification.page.scss',
})
export class VerificationPage implements ViewWillEnter {
  private readonly session = inject(SessionService);
  protected readonly global = inject(GlobalService);
  private readonly verification = inject(PHONE_VERIFICATION);
  private readonly codes = inject(CodeSender);
  private readonly provenSignIn = inject(ProvenSignIn);
  private readonly overlay = inject(ScreenOverlay);
  private readonly router = inject(Router);

  protected readonly otp = signal('');
  protected readonly canSubmit = computed(() => canSubmit(this.otp()));
  /**
   * The verification id whose code the service accepted. A code is accepted only once, so when
   * the catalogue service failed afterwards, "submit" goes on with a fresh proof instead.
   */
  private acceptedId: string | null = null;

  constructor() {
    addIcons({ shieldCheckmarkOutline });
  }

  ionViewWillEnter(): void {
    if (this.session.getLoggedIn()) {
      void this.router.navigate(homeCommands());
    } else if (!this.global.phoneNumber) {
      void this.router.navigate(loginCommands());
    }
  }

  protected submit(event: Event): void {
    event.preventDefault();
    void this.verifyOtp();
  }

  protected typed(value: string | null | undefined): void {
    this.otp.set(value ?? '');
  }

  async verifyOtp(): Promise<void> {
    const code = this.otp();
    if (!canSubmit(code)) return;
    // Home comes once the overlay is gone.
    if (await this.overlay.during('at once', () => this.signIn(code))) {
      await this.router.navigate(homeCommands());
    }
  }

  async resendOtp(): Promise<void> {
    const phoneNumber = this.global.phoneNumber;
    if (!phoneNumber) return;
    await this.overlay.during('at once', async () => {
      if (await this.codes.send(phoneNumber)) this.global.showToast(ToastTexts.otpResent);
    });
  }

  /** Whether the code, or a fresh proof once it was accepted, signed the user in. */
  private async signIn(code: string): Promise<boolean> {
    const verificationId = this.global.firebaseVerificationId ?? '';
    let proof: string;
    try {
      proof =
        this.acceptedId !== null && this.acceptedId === verificationId
          ? (await this.verification.freshProof()).idToken
          : (await this.verification.signIn({ verificationId, code })).idToken;
      this.acceptedId = verificationId;
    } catch (error) {
      this.global.showToast(refusalToast(error));
      return false;
    }

    const signedIn = await this.provenSignIn.complete(proof);
    if (!signedIn) this.global.showErrorToast();
    return signedIn;
  }
}
