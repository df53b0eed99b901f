import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, of } from 'rxjs';

/**
 * The translation table of a language, read from the app's files (assets/i18n/<code>.json).
 * A table that cannot be read leaves that language empty, so that the keys' fallbacks show,
 * having said why.
 */
@Injectable()
export class TranslationFiles implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(`assets/i18n/${lang}.json`).pipe(
      catchError((error: unknown) => {
        console.warn(`The translation table of "${lang}" could not be read`, error);
        return of({});
      }),
    );
  }
}
