import { Injectable, inject } from '@angular/core';

import { GlobalService } from '../../../core/context/global.service';
import { errorToastText } from '../../../core/context/toast-texts';
import { PHONE_VERIFICATION } from '../../../platform/phone-verification/phone-verification.port';

/**
 * Sends a number its one-time code, from the sign-in, sign-up and verification screens alike,
 * and keeps the number and the verification id for the verification screen.
 */
@Injectable({ providedIn: 'root' })
export class CodeSender {
  private readonly verification = inject(PHONE_VERIFICATION);
  private readonly global = inject(GlobalService);

  /** Whether the code went; a failure shows the service's error as JSON text. */
  async send(phoneNumber: string): Promise<boolean> {
    try {
      const { verificationId } = await this.verification.sendCode({ phoneNumber });
      this.global.setPhoneNumber(phoneNumber);
      this.global.firebaseVerificationId = verificationId;
      return true;
    } catch (error) {
      this.global.showToast(errorToastText(error));
      return false;
    }
  }
}
