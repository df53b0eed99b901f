import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonMenuButton,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { AppConfig, LanguageEntry } from '../../../core/config/app-config';
import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { SessionService } from '../../../core/session/session.service';
import { LanguageChoice } from '../../shared/language-choice';
import { codeToSave } from './managelanguage.rules';

/**
 * The choice of the interface language among the configured ones, each under its own name. A tap
 * only marks a row; Save broadcasts the code and then stores it, and the root shell, which
 * listens, returns to the start and relays the interface in that language and direction. The
 * side menu opens this screen as a new root, so every visit starts from the stored language.
 */
@Component({
  selector: 'app-managelanguage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonFooter,
    IonButton,
    TranslateKeyPipe,
  ],
  templateUrl: './managelanguage.page.html',
  styleUrl: './managelanguage.page.scss',
})
export class ManagelanguagePage {
  private readonly session = inject(SessionService);
  private readonly choice = inject(LanguageChoice);

  protected readonly languages: readonly LanguageEntry[] = AppConfig.availableLanguages;
  protected readonly defaultLanguageCode = signal<string | null>(this.session.getCurrentLanguageCode());

  onLanguageClick(language: LanguageEntry): void {
    this.defaultLanguageCode.set(language.code);
  }

  languageConfirm(): void {
    this.choice.putInForce(codeToSave(this.defaultLanguageCode()));
  }

  protected selected(code: unknown): void {
    if (typeof code === 'string') this.defaultLanguageCode.set(code);
  }
}
