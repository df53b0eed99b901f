import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline, personOutline } from 'ionicons/icons';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { TranslationKey } from '../../../core/config/translation-keys';
import { GlobalService } from '../../../core/context/global.service';
import { SessionService } from '../../../core/session/session.service';
import { homeCommands, verificationCommands } from '../../../shell/routes/route-paths';
import { BackHeaderComponent } from '../../shared/back-header/back-header.component';
import { ScreenOverlay } from '../../shared/screen-overlay';
import { CodeSender } from '../shared/code-sender';
import { phoneAccepted } from '../shared/phone-entry';
import { PhoneInputComponent } from '../shared/phone-input/phone-input.component';
import { EMPTY_SIGN_UP_FORM, GENDERS, SignUpForm, canSignUp, newUserRecord, settled } from './sign-up.rules';

type TextField = 'firstName' | 'lastName' | 'email';

/** One of the form's text fields, drawn in this order. */
interface TextFieldSpec {
  readonly field: TextField;
  readonly icon: string;
  readonly label: TranslationKey;
  readonly testId: string;
  readonly autocomplete: 'given-name' | 'family-name' | 'email';
  readonly inputmode?: 'email';
}

const TEXT_FIELDS: readonly TextFieldSpec[] = [
  {
    field: 'firstName',
    icon: 'person-outline',
    label: 'first_name',
    testId: 'first-name',
    autocomplete: 'given-name',
  },
  {
    field: 'lastName',
    icon: 'person-outline',
    label: 'last_name',
    testId: 'last-name',
    autocomplete: 'family-name',
  },
  {
    field: 'email',
    icon: 'mail-outline',
    label: 'email_address',
    testId: 'email',
    autocomplete: 'email',
    inputmode: 'email',
  },
];

/**
 * The profile of a new user. Nothing goes to the catalogue service from here: the record is
 * kept as the user, the number is sent its code, and the verification screen registers the
 * user once the code is accepted.
 */
@Component({
  selector: 'app-sign-up',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonTitle,
    IonContent,
    IonIcon,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonButton,
    TranslateKeyPipe,
    PhoneInputComponent,
    BackHeaderComponent,
  ],
  templateUrl: './sign-up.page.html',
  styleUrl: './sign-up.page.scss',
})
export class SignUpPage implements ViewWillEnter {
  private readonly session = inject(SessionService);
  private readonly global = inject(GlobalService);
  private readonly codes = inject(CodeSender);
  private readonly overlay = inject(ScreenOverlay);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  protected readonly genders = GENDERS;
  protected readonly textFields = TEXT_FIELDS;
  protected readonly form = signal<SignUpForm>(EMPTY_SIGN_UP_FORM);
  private readonly phone = viewChild.required(PhoneInputComponent);
  protected readonly canContinue = computed(() => canSignUp(this.form(), this.phone().entry()));
  private phonePrepared = false;

  constructor() {
    addIcons({ callOutline, mailOutline, personOutline });
  }

  ionViewWillEnter(): void {
    if (this.session.getLoggedIn()) {
      void this.router.navigate(homeCommands());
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
    await this.overlay.during('at once', async () => {
      if (await this.codes.send(phoneNumber)) await this.router.navigate(verificationCommands());
    });
  }
}
