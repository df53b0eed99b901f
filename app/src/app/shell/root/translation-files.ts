import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, tap } from 'rxjs';

/**
 * The translation table of a language, read from the app's files (assets/i18n/<code>.json).
 * A table that cannot be read fails, having said why: the language is then not taken as
 * loaded, and the next use of it asks again (an empty table would stand for the whole session).
 */
@Injectable()
export class TranslationFiles implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(`assets/i18n/${lang}.json`).pipe(
      tap({
        error: (error: unknown) =>
          console.warn(`The translation table of "${lang}" could not be read`, error),
      }),
    );
  }
}
