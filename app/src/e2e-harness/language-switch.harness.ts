/*
 * Offers a button for each language in the app's configuration and passes the clicked one's code
 * to the language events and the session.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { AppConfig } from '../app/core/config/app-config';
import { LanguageEvents } from '../app/core/config/language-events';
import { SessionService } from '../app/core/session/session.service';

/**
 * Browser-test page: confirms a language the way the language screen does (broadcast, then
 * store), until that screen exists.
 */
@Component({
  selector: 'app-language-switch-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (language of languages; track language.code) {
      <button type="button" [attr.data-code]="language.code" (click)="confirm(language.code)">
        {{ language.name }}
      </button>
    }
  `,
})
export class LanguageSwitchHarness {
  /**
   * Taken from the app's own list, so a language added there gets a button here; codes must be
   * unique, as the loop tracks by them.
   */
  protected readonly languages = AppConfig.availableLanguages;
  private readonly events = inject(LanguageEvents);
  private readonly session = inject(SessionService);

  protected confirm(code: string): void {
    // If this call throws, the code is not stored.
    this.events.setLanguageData(code);
    this.session.setCurrentLanguageCode(code);
  }
}
