import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';

import { BUILD_SETTINGS } from '../../../core/config/build-settings.token';
import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { EXTERNAL_LINKS } from '../../../platform/external-links/external-links.port';
import { homeCommands } from '../../../shell/routes/route-paths';
import { MenuHeaderComponent } from '../../shared/menu-header/menu-header.component';
import { canSubmit, feedbackMailLink } from './support.rules';

/**
 * A message to the support team. The app has no support endpoint: it drafts a mail to the
 * support address with the listener's number in the subject and hands it to the system's mail
 * app, then opens home. Whatever the listener does in the mail app, the app learns nothing of it.
 */
@Component({
  selector: 'app-support',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonToolbar,
    IonContent,
    IonCard,
    IonCardContent,
    IonTextarea,
    IonIcon,
    IonFooter,
    IonButton,
    TranslateKeyPipe,
    MenuHeaderComponent,
  ],
  templateUrl: './support.page.html',
  styleUrl: './support.page.scss',
})
export class SupportPage {
  private readonly global = inject(GlobalService);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly router = inject(Router);

  /**
   * The message, as typed. It starts empty, and is emptied once handed over: home opens on top of
   * this screen, and the menu's next visit may show this same screen again.
   */
  protected readonly feedback = signal('');
  protected readonly valid = computed(() => canSubmit(this.feedback()));

  constructor() {
    addIcons({ mailOutline });
  }

  /** Home opens whether or not the system had a mail app to take the link. */
  async submitFeedback(): Promise<void> {
    const feedback = this.feedback();
    if (!canSubmit(feedback)) return;
    const link = feedbackMailLink(this.settings.supportMail, this.global.user, feedback);
    await this.links.openMail({ link });
    this.feedback.set('');
    await this.router.navigate(homeCommands());
  }

  protected typed(value: string | null | undefined): void {
    this.feedback.set(value ?? '');
  }
}
