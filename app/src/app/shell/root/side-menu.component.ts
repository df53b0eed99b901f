import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  bookmarkOutline,
  chevronForward,
  downloadOutline,
  globeOutline,
  headsetOutline,
  homeOutline,
  logOutOutline,
  mailOutline,
  shareSocialOutline,
} from 'ionicons/icons';

import { AppPage } from './app-pages';

interface MenuEntry {
  /** The translation key of its label, and its test id's end. */
  readonly key: string;
  readonly icon: string;
  readonly choose: () => void;
}

/**
 * The side menu's contents for a signed-in user. Every entry closes the menu (the menu toggles
 * around them) and leaves the action to the shell.
 */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonAvatar,
    IonIcon,
    IonLabel,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent {
  readonly pages = input.required<readonly AppPage[]>();
  readonly userName = input<string | null>(null);
  readonly showBuyPromt = input(false);

  readonly openProfile = output<void>();
  readonly openPage = output<AppPage>();
  readonly shareApp = output<void>();
  readonly logOut = output<void>();

  /** The list's entries in order: the pages, then share and log out; the key names each. */
  protected readonly entries = computed<readonly MenuEntry[]>(() => [
    ...this.pages().map((page) => ({
      key: page.title,
      icon: page.icon,
      choose: () => this.openPage.emit(page),
    })),
    { key: 'share_app', icon: 'share-social-outline', choose: () => this.shareApp.emit() },
    { key: 'log_out', icon: 'log-out-outline', choose: () => this.logOut.emit() },
  ]);

  constructor() {
    addIcons({
      'home-outline': homeOutline,
      'headset-outline': headsetOutline,
      'bookmark-outline': bookmarkOutline,
      'download-outline': downloadOutline,
      'globe-outline': globeOutline,
      'mail-outline': mailOutline,
      'share-social-outline': shareSocialOutline,
      'log-out-outline': logOutOutline,
      'chevron-forward': chevronForward,
    });
  }
}
