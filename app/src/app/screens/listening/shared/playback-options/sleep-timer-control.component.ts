/*
 * Renders the sleep timer's picker and countdown, and holds no timer state of its own. The
 * template reads the current choice and the seconds left from the injected SleepTimer. A pick
 * travels back as an ionChange event, is checked against the list of allowed choices, and only
 * then reaches the timer.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { moonOutline } from 'ionicons/icons';

import { TranslateKeyPipe } from '../../../../core/config/translate-key.pipe';
import { TimeFormatPipe } from '../../../../core/context/duration.pipes';
import { SLEEP_MINUTES, SleepChoice, SleepTimer } from '../../../../playback/sleep-timer';
import { choiceOf } from './playback-options.rules';

/**
 * Must hold each value the template offers. The match is strict, so a number of minutes has to
 * arrive as a number, which the bound [value] of the options ensures; the same digits as text
 * would be dropped.
 */
const CHOICES: readonly SleepChoice[] = ['off', ...SLEEP_MINUTES, 'chapter'];

/**
 * The sleep timer in the listening screens' header: off, a number of minutes, or the end of
 * the chapter, with the time left of a running timer beside it. The timer itself runs beside the
 * player, so leaving the screen leaves it running.
 */
@Component({
  selector: 'app-sleep-timer-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSelect, IonSelectOption, TranslateKeyPipe, TimeFormatPipe],
  template: `
    <ion-icon name="moon-outline" aria-hidden="true"></ion-icon>
    <ion-select
      interface="popover"
      data-testid="sleep-timer"
      [attr.aria-label]="'sleep_timer' | translate"
      [value]="timer.choice()"
      (ionChange)="chosen($event)"
    >
      <ion-select-option value="off">{{ 'sleep_timer_off' | translate }}</ion-select-option>
      @for (minutes of minutes; track minutes) {
        <ion-select-option [value]="minutes">
          {{ 'sleep_timer_minutes' | translate: { minutes } }}
        </ion-select-option>
      }
      <ion-select-option value="chapter">{{ 'sleep_timer_end_of_chapter' | translate }}</ion-select-option>
    </ion-select>
    @if (timer.remainingSecs(); as secs) {
      <span
        class="remaining"
        data-testid="sleep-remaining"
        role="timer"
        [attr.aria-label]="'sleep_timer_remaining' | translate: { time: (secs | timeFormat) }"
        >{{ secs | timeFormat }}</span
      >
    }
  `,
  styleUrl: './playback-options.scss',
})
export class SleepTimerControlComponent {
  /**
   * The template tests remainingSecs() for truth, so the countdown disappears at 0 as well as when
   * there is no value.
   */
  protected readonly timer = inject(SleepTimer);
  protected readonly minutes = SLEEP_MINUTES;

  constructor() {
    addIcons({ moonOutline });
  }

  protected chosen(event: Event): void {
    const choice = choiceOf(event, CHOICES);
    // Null means the event carried none of the choices, and the timer then stays as it was.
    // Turning the timer off is the text 'off', so it passes this check.
    if (choice !== null) this.timer.choose(choice);
  }
}
