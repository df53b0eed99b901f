import { Pipe, PipeTransform } from '@angular/core';

import { timeFormat, timeFormatInWords } from './duration-format';

/** `seconds | timeFormat`: clock style, as the player's elapsed and total times ("1:02:05"). */
@Pipe({ name: 'timeFormat' })
export class TimeFormatPipe implements PipeTransform {
  transform(seconds: number): string {
    return timeFormat(seconds);
  }
}

/** `seconds | timeFormatInWords`: words, as catalogue durations ("1 hrs 02 mins "). */
@Pipe({ name: 'timeFormatInWords' })
export class TimeFormatInWordsPipe implements PipeTransform {
  transform(seconds: number): string {
    return timeFormatInWords(seconds);
  }
}
