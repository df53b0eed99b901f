import { Injectable, inject } from '@angular/core';

import { LanguageEvents } from '../../core/config/language-events';
import { SessionService } from '../../core/session/session.service';

/** Puts a chosen interface language in force, wherever it was chosen. */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly events = inject(LanguageEvents);
  private readonly session = inject(SessionService);

  /** The root shell acts on the broadcast code alone, so storing it after the broadcast is safe. */
  putInForce(code: string): void {
    this.events.setLanguageData(code);
    this.session.setCurrentLanguageCode(code);
  }
}
