/*
 * Turns the user record held by GlobalService into four labelled rows for the template. The rows
 * are a computed value, built when first read and kept until a signal read while building them
 * changes. The constructor registers the icons that the rows refer to by name.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline, personOutline } from 'ionicons/icons';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { TranslationKey } from '../../../core/config/translation-keys';
import { GlobalService } from '../../../core/context/global.service';
import { MenuHeaderComponent } from '../../shared/menu-header/menu-header.component';

interface ProfileField {
  key: TranslationKey;
  /**
   * Must name an icon registered in the constructor, in its dashed form.
   */
  icon: string;
  value: string;
  testId: string;
  /** A value that reads left to right whatever the interface direction. */
  leftToRight?: boolean;
}

/**
 * The signed-in user's profile, read only, from the record the app context holds; no request.
 * Without a record the labels show with empty values.
 */
@Component({
  selector: 'app-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonInput, TranslateKeyPipe, MenuHeaderComponent],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private readonly global = inject(GlobalService);

  /**
   * Follows a change of user only as far as `user` and `userName()` read signals; a plain field
   * read here would not cause a rebuild.
   */
  protected readonly fields = computed<ProfileField[]>(() => {
    // May be absent, so each read below falls back to an empty text and the row stays in the list.
    const user = this.global.user;
    return [
      { key: 'full_name', icon: 'person-outline', value: this.global.userName() ?? '', testId: 'full-name' },
      { key: 'email_address', icon: 'mail-outline', value: user?.email ?? '', testId: 'email' },
      {
        key: 'phone_number',
        icon: 'call-outline',
        value: user?.phoneNumber ?? '',
        testId: 'phone-number',
        leftToRight: true,
      },
      { key: 'gender', icon: 'person-outline', value: user?.gender ?? '', testId: 'gender' },
    ];
  });

  constructor() {
    // The import names are camel case; addIcons also registers them dashed, so `callOutline` is
    // found as `call-outline`.
    addIcons({ callOutline, mailOutline, personOutline });
  }
}
