import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
  ViewWillEnter,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline, personOutline } from 'ionicons/icons';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { SessionService } from '../../../core/session/session.service';
import { PHONE_VERIFICATION } from '../../../platform/phone-verification/phone-verification.port';
import { RoutePaths } from '../../../shell/routes/route-paths';
import { ScreenOverlay } from '../../shared/screen-overlay';
import { phoneAccepted } from '../shared/phone-entry';
import { PhoneInputComponent } from '../shared/phone-input/phone-input.component';
import { AccountToasts, failureToast } from '../shared/verification-failure';
import { EMPTY_SIGN_UP_FORM, GENDERS, SignUpForm, canSignUp, newUserRecord, settled } from './sign-up.rules';

type TextField = 'firstName' | 'lastName' | 'email';

/**
 * The profile of a new user. Nothing goes to the catalogue service from here: the record is
 * kept as the user, the number is sent its code, and the verification screen registers the
 * user once the code is accepted.
 */
@Component({
  selector: 'app-sign-up',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonButton,
    TranslateKeyPipe,
    PhoneInputComponent,
  ],
  templateUrl: './sign-up.page.html',
  styleUrl: './sign-up.page.scss',
})
export class SignUpPage implements ViewWillEnter {
  private readonly session = inject(SessionService);
  private readonly global = inject(GlobalService);
  private readonly verification = inject(PHONE_VERIFICATION);
  private readonly overlay = inject(ScreenOverlay);
  private readonly toasts = inject(AccountToasts);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  protected readonly genders = GENDERS;
  protected readonly form = signal<SignUpForm>(EMPTY_SIGN_UP_FORM);
  private readonly phone = viewChild.required(PhoneInputComponent);
  protected readonly canContinue = computed(() => canSignUp(this.form(), this.phone().entry()));
  private phonePrepared = false;

  constructor() {
    addIcons({ callOutline, mailOutline, personOutline });
  }

  ionViewWillEnter(): void {
    if (this.session.getLoggedIn()) {
      void this.router.navigate(['/', RoutePaths.home]);
      return;
    }
    // The number starts as the one entered on the sign-in screen; on a return from the
    // verification screen the field keeps what the user made of it.
    const number = this.phonePrepared ? this.phone().entry().number || null : this.global.phoneNumber;
    this.phone().prepare({ language: this.translate.getCurrentLang(), number });
    this.phonePrepared = true;
  }

  protected typed(field: TextField, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  /** Leaving a text field drops its leading and trailing blanks. */
  protected left(field: TextField): void {
    this.form.update((form) => ({ ...form, [field]: settled(form[field]) }));
  }

  protected chose(value: unknown): void {
    const gender = GENDERS.find((choice) => choice.value === value)?.value ?? null;
    this.form.update((form) => ({ ...form, gender }));
  }

  protected submit(event: Event): void {
    event.preventDefault();
    void this.signUp();
  }

  async signUp(): Promise<void> {
    const entry = this.phone().entry();
    if (!phoneAccepted(entry) || !this.canContinue()) return;
    const phoneNumber = entry.number;
    this.global.setUser(newUserRecord(this.form(), phoneNumber));
    // The request starts while the overlay comes in: it blocks taps from the moment it is added.
    const visit = this.overlay.begin();
    try {
      const { verificationId } = await this.verification.sendCode({ phoneNumber });
      this.global.setPhoneNumber(phoneNumber);
      this.global.firebaseVerificationId = verificationId;
      await this.router.navigate(['/', RoutePaths.verification]);
    } catch (error) {
      this.toasts.show(failureToast(error));
    }
    visit.close();
  }
}
