import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PlaceholderScreenComponent } from '../../../shell/routes/placeholder-screen.component';

/** Placeholder until the screen itself is built; shows its route parameters. */
@Component({
  selector: 'app-booklist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderScreenComponent],
  template: `<app-placeholder-screen title="Book list" />`,
})
export class BooklistPage {}
