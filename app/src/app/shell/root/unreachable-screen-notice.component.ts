import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationError, Router } from '@angular/router';

import { ScreenCodeUnavailable } from '../routes/screen-code';
import { OfflineNoticeComponent } from './offline-notice.component';

/**
 * Says so when a screen does not open because its code could not be fetched: the current screen
 * stays, and the notice stands at the foot of it until the listener closes it or a later
 * navigation succeeds.
 */
@Component({
  selector: 'app-unreachable-screen-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OfflineNoticeComponent],
  // A live region from the start, so that the notice is read out as it appears.
  host: { role: 'status' },
  template: `
    @if (shown()) {
      <app-offline-notice
        message="offline_screen_needs_network"
        [closable]="true"
        (closed)="shown.set(false)"
      />
    }
  `,
  styles: ':host { display: block; }',
})
export class UnreachableScreenNoticeComponent {
  protected readonly shown = signal(false);

  constructor() {
    inject(Router)
      .events.pipe(takeUntilDestroyed())
      .subscribe((event) => {
        if (event instanceof NavigationError && event.error instanceof ScreenCodeUnavailable)
          this.shown.set(true);
        else if (event instanceof NavigationEnd) this.shown.set(false);
      });
  }
}
