import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PlaceholderScreenComponent } from '../../../shell/routes/placeholder-screen.component';

/** Placeholder until the screen itself is built; shows its route parameters. */
@Component({
  selector: 'app-podcast-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderScreenComponent],
  template: `<app-placeholder-screen title="Podcast" />`,
})
export class PodcastInfoPage {}
