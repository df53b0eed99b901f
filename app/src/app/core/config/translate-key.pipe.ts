import { Pipe, PipeTransform, Signal, inject } from '@angular/core';
import { InterpolationParameters, TranslateService } from '@ngx-translate/core';

import { TranslationKey } from './translation-keys';

/**
 * `'key' | translate` with the key checked against the English table, so a mistyped key fails
 * the template type check instead of showing the key itself. It takes the place of
 * ngx-translate's own pipe (same name: a template imports one or the other).
 *
 * The text is read from a signal of the translation service, so a template that shows it redraws
 * when the language or its table changes, without zone.js and under OnPush; the pipe is impure
 * only so that it is asked again at each redraw, and keeps one signal per key and parameters.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslateKeyPipe implements PipeTransform {
  private readonly translations = inject(TranslateService);
  private key: TranslationKey | null = null;
  private params: InterpolationParameters | undefined;
  private text: Signal<unknown> | null = null;

  transform(key: TranslationKey, params?: InterpolationParameters): string {
    if (this.text === null || key !== this.key || params !== this.params) {
      this.key = key;
      this.params = params;
      this.text = this.translations.translate(key, params);
    }
    const text = this.text();
    return typeof text === 'string' ? text : key;
  }
}
