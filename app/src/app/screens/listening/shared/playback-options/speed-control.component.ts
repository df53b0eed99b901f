/*
 * Shows the playback speed as a select and hands a valid pick to the speed service, which holds
 * the current rate. The options and the check of a pick use the same list of rates, so whatever
 * the list offers is also accepted.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { TranslateKeyPipe } from '../../../../core/config/translate-key.pipe';
import { NORMAL_RATE, PLAYBACK_RATES, PlaybackSpeed } from '../../../../playback/playback-speed';
import { choiceOf, rateText } from './playback-options.rules';

/**
 * The playback speed in the listening screens' header: shows the speed and opens the list of
 * speeds, normal speed among them, each one tap away.
 */
@Component({
  selector: 'app-speed-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption, TranslateKeyPipe],
  template: `
    <ion-select
      interface="popover"
      data-testid="speed"
      [attr.aria-label]="'playback_speed' | translate"
      [value]="speed.rate()"
      (ionChange)="chosen($event)"
    >
      @for (rate of rates; track rate) {
        <ion-select-option
          [value]="rate"
          [description]="rate === normal ? ('normal_speed' | translate) : undefined"
        >
          {{ rateText(rate) }}
        </ion-select-option>
      }
    </ion-select>
  `,
  styleUrl: './playback-options.scss',
})
export class SpeedControlComponent {
  protected readonly speed = inject(PlaybackSpeed);
  protected readonly rates = PLAYBACK_RATES;
  protected readonly normal = NORMAL_RATE;
  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  protected readonly rateText = rateText;

  protected chosen(event: Event): void {
    // Matching is by identity: the number 1.5 is accepted, the text '1.5' gives null and leaves
    // the speed as it was.
    const rate = choiceOf(event, PLAYBACK_RATES);
    if (rate !== null) this.speed.choose(rate);
  }
}
