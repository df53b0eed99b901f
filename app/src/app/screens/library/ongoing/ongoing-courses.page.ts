import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { playCircle } from 'ionicons/icons';

import { DownloadedMarkComponent } from '../../shared/downloaded-mark.component';
import { DownloadedMarks } from '../../shared/downloaded-marks';
import { LIBRARY_SCREEN_IMPORTS, storedRows } from '../shared/library-screen';
import { ongoingRows } from './ongoing-courses.rules';

/**
 * The books started on this device with the share of each already heard, read from the stored
 * progress alone (no request). The list is a snapshot of each visit: what the player writes while
 * the screen stays visible shows at the next visit. A row opens the book's info screen, from
 * where listening continues.
 */
@Component({
  selector: 'app-ongoing-courses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIBRARY_SCREEN_IMPORTS, DownloadedMarkComponent],
  templateUrl: './ongoing-courses.page.html',
  styleUrl: './ongoing-courses.page.scss',
})
export class OngoingCoursesPage implements ViewWillEnter {
  private readonly list = storedRows((session) => ongoingRows(session.getOngoingBooks()));

  protected readonly onGoingBooks = this.list.rows;
  protected readonly marks = inject(DownloadedMarks);

  constructor() {
    addIcons({ playCircle });
  }

  ionViewWillEnter(): Promise<void> {
    this.marks.read();
    return this.list.reload();
  }
}
