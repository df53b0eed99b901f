import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { PlaceholderScreenComponent } from '../../../shell/routes/placeholder-screen.component';

/** Placeholder until the screen itself is built; shows its route parameters. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderScreenComponent, TranslatePipe],
  template: `<app-placeholder-screen [title]="'home' | translate" />`,
})
export class HomePage {}
