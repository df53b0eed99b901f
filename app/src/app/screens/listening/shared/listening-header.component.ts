import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';

import { BackHeaderComponent } from '../../shared/back-header/back-header.component';
import { SleepTimerControlComponent } from './playback-options/sleep-timer-control.component';
import { SpeedControlComponent } from './playback-options/speed-control.component';

/**
 * The header of both listening screens: the back button, then at the end the playback speed,
 * the sleep timer and whatever else the screen gives as the element's content.
 */
@Component({
  selector: 'app-listening-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonButtons, SpeedControlComponent, SleepTimerControlComponent],
  template: `
    <app-back-header>
      <ion-buttons slot="end">
        <app-speed-control />
        <app-sleep-timer-control />
        <ng-content />
      </ion-buttons>
    </app-back-header>
  `,
  styles: ':host { display: block; }',
})
export class ListeningHeaderComponent {}
