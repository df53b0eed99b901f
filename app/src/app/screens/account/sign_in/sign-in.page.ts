import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import type { ActionSheetButton } from '@ionic/core/components';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonActionSheet } from '@ionic/angular/ion-action-sheet';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, globeOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../../../api/api.service';
import { AppConfig } from '../../../core/config/app-config';
import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { SessionService } from '../../../core/session/session.service';
import { homeCommands, signUpCommands, verificationCommands } from '../../../shell/routes/route-paths';
import { LanguageChoice } from '../../shared/language-choice';
import { ScreenOverlay } from '../../shared/screen-overlay';
import { CodeSender } from '../shared/code-sender';
import { phoneAccepted } from '../shared/phone-entry';
import { PhoneInputComponent } from '../shared/phone-input/phone-input.component';

/**
 * The start of the phone sign-in. The service is asked only whether it knows the number: a
 * known number is sent its code at once and goes on to the verification screen, an unknown one
 * to the sign-up screen, which sends the code once the profile is filled in.
 */
@Component({
  selector: 'app-sign-in',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    IonButton,
    IonIcon,
    IonActionSheet,
    TranslateKeyPipe,
    PhoneInputComponent,
  ],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
})
export class SignInPage implements ViewWillEnter {
  private readonly session = inject(SessionService);
  private readonly global = inject(GlobalService);
  private readonly api = inject(ApiService);
  private readonly codes = inject(CodeSender);
  private readonly overlay = inject(ScreenOverlay);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly languageChoice = inject(LanguageChoice);

  private readonly phone = viewChild.required(PhoneInputComponent);
  protected readonly canContinue = computed(() => phoneAccepted(this.phone().entry()));
  /** The configured languages, each under its own name, as the language screen lists them. */
  protected readonly languageButtons: ActionSheetButton[] = AppConfig.availableLanguages.map((language) => ({
    text: language.name,
    htmlAttributes: { lang: language.code, 'data-testid': `language-${language.code}` },
    handler: () => this.languageChoice.putInForce(language.code),
  }));

  constructor() {
    addIcons({ callOutline, globeOutline });
  }

  ionViewWillEnter(): void {
    // Asked at every visit: the guest guard is asked only the first time the screen loads.
    if (this.session.getLoggedIn()) {
      void this.router.navigate(homeCommands());
      return;
    }
    this.phone().prepare({ language: this.translate.getCurrentLang() });
  }

  protected submit(event: Event): void {
    event.preventDefault();
    void this.signIn();
  }

  async signIn(): Promise<void> {
    const entry = this.phone().entry();
    if (!phoneAccepted(entry)) return;
    await this.overlay.during('at once', () => this.lookUp(entry.number));
  }

  private async lookUp(phoneNumber: string): Promise<void> {
    let answer: 'known' | 'unknown' | 'malformed';
    try {
      answer = (await firstValueFrom(this.api.getUser(phoneNumber))).payload.userPresent
        ? 'known'
        : 'unknown';
    } catch {
      answer = 'malformed';
    }
    if (answer === 'malformed') {
      this.global.showErrorToast();
      return;
    }

    if (answer === 'unknown') {
      this.global.userPresent = false;
      this.global.setPhoneNumber(phoneNumber);
      await this.router.navigate(signUpCommands());
      return;
    }

    // Without proof the lookup carries no user record and no token: the verification screen
    // asks for them again with the proof once the code is accepted. A sign-up form kept from an
    // earlier, unknown number goes: after a reload on the verification screen, where the
    // known-user flag is gone, it would register this number under that form.
    this.global.setUser(null, true);
    if (await this.codes.send(phoneNumber)) {
      console.debug('OTP sent successfully');
      await this.router.navigate(verificationCommands());
    }
  }
}
