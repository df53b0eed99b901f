import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PlaceholderScreenComponent } from '../../shell/routes/placeholder-screen.component';

/** Placeholder until the screen itself is built; shows its route parameters. */
@Component({
  selector: 'app-listening-book',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderScreenComponent],
  template: `<app-placeholder-screen title="Listening" />`,
})
export class ListeningBookPage {}
