import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AppConfig, LanguageEntry } from '../../../core/config/app-config';
import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { SessionService } from '../../../core/session/session.service';
import { MenuHeaderComponent } from '../../shared/menu-header/menu-header.component';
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
    IonToolbar,
    IonContent,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonFooter,
    IonButton,
    TranslateKeyPipe,
    MenuHeaderComponent,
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
