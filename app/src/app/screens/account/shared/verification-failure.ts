import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { TranslationKey } from '../../../core/config/translation-keys';
import { GlobalService } from '../../../core/context/global.service';
import { ToastText, ToastTexts } from '../../../core/context/toast-texts';

/** A message of the account screens: one of the fixed texts, or a sentence of the tables. */
export type AccountToast = { readonly text: ToastText } | { readonly key: TranslationKey };

/** The verification service's codes for the refusals a listener can do something about. */
const SENTENCES: Readonly<Record<string, TranslationKey>> = {
  'auth/too-many-requests': 'error_too_many_attempts',
  'auth/quota-exceeded': 'error_too_many_attempts',
  'auth/invalid-phone-number': 'error_invalid_phone_number',
  'auth/missing-phone-number': 'error_invalid_phone_number',
  'auth/network-request-failed': 'error_network',
};

/**
 * What a refused request to the verification service tells the listener: a sentence in the
 * interface language for the common causes, the generic text for any other. The service's own
 * error is for developers and never shown as it stands.
 */
export function failureToast(error: unknown): AccountToast {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const key = typeof code === 'string' ? SENTENCES[code] : undefined;
  return key === undefined ? { text: ToastTexts.genericError } : { key };
}

/** Shows an account screen's message in the interface language. */
@Injectable({ providedIn: 'root' })
export class AccountToasts {
  private readonly global = inject(GlobalService);
  private readonly translate = inject(TranslateService);

  show(toast: AccountToast): void {
    this.global.showToast('key' in toast ? this.translate.instant(toast.key) : toast.text);
  }
}
