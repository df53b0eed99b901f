/*
 * Draws an Ionic footer with one button across its full width. The component holds no state and
 * takes no decision: a click only emits `listen`, without a value, so the parent knows which
 * record is on screen and what a tap should start, and whether the footer is drawn at all.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { TranslateKeyPipe } from '../../../../core/config/translate-key.pipe';
import { TranslationKey } from '../../../../core/config/translation-keys';

/** The full-width listening button at the foot of an info screen. */
@Component({
  selector: 'app-info-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar, IonButton, TranslateKeyPipe],
  template: `
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" data-testid="listen-button" (click)="listen.emit()">
          {{ label() | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    ion-toolbar {
      --padding-start: 16px;
      --padding-end: 16px;
    }
  `,
})
export class InfoFooterComponent {
  /**
   * A translation key rather than finished text, because the template sends it through the
   * `translate` pipe.
   */
  readonly label = input.required<TranslationKey>();
  readonly listen = output<void>();
}
