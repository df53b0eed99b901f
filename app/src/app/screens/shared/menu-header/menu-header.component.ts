import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';

/**
 * The header of the screens the side menu leads to: the menu button and the screen's title,
 * given as the element's content; an `ion-buttons` given with it goes to the toolbar's end.
 */
@Component({
  selector: 'app-menu-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, TranslateKeyPipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button data-testid="menu-button" [attr.aria-label]="'open_menu' | translate" />
        </ion-buttons>
        <ion-title data-testid="screen-title"><ng-content /></ion-title>
        <ng-content select="ion-buttons" />
      </ion-toolbar>
    </ion-header>
  `,
  // The header stays a block of its own above the page's content, as a page's own header is.
  // Until the side menu has loaded, its button keeps its place unseen, so the title never moves.
  styles: `
    :host {
      display: block;
    }
    ion-menu-button.menu-button-hidden {
      display: block;
      visibility: hidden;
    }
  `,
})
export class MenuHeaderComponent {}
