import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { RoutePaths } from '../../../shell/routes/route-paths';

/**
 * The header of a screen reached from another: the back button, to `fallback` (home unless told)
 * when there is nothing to go back to, and whatever the screen puts in its bar, given as the
 * element's content (a title, buttons at the end).
 */
@Component({
  selector: 'app-back-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, TranslateKeyPipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <!-- No text beside the arrow: the platform's own would stay English in every language. -->
          <ion-back-button
            [defaultHref]="fallback()"
            text=""
            [attr.aria-label]="'back' | translate"
            data-testid="back"
          />
        </ion-buttons>
        <ng-content />
      </ion-toolbar>
    </ion-header>
  `,
  // The header stays a block of its own above the page's content, as a page's own header is.
  styles: ':host { display: block; }',
})
export class BackHeaderComponent {
  /** The path the back button leads to when the screen was entered directly. */
  readonly fallback = input(`/${RoutePaths.home}`);
}
