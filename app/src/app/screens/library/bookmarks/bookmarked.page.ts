import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { bookmark } from 'ionicons/icons';

import { LIBRARY_SCREEN_IMPORTS, storedRows } from '../shared/library-screen';
import { bookmarkRows } from './bookmarked.rules';

/**
 * The books bookmarked on this device, each as it was when first bookmarked, read from the store
 * alone (no request). Bookmarks are set and cleared on the book info and listening screens; here
 * a row only opens the book's info screen.
 */
@Component({
  selector: 'app-bookmarked',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIBRARY_SCREEN_IMPORTS],
  templateUrl: './bookmarked.page.html',
  styleUrl: './bookmarked.page.scss',
})
export class BookmarkedPage implements ViewWillEnter {
  private readonly list = storedRows((session) => bookmarkRows(session.getBookmarks()));

  protected readonly bookmarks = this.list.rows;

  constructor() {
    addIcons({ bookmark });
  }

  ionViewWillEnter(): Promise<void> {
    return this.list.reload();
  }
}
