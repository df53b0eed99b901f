import { Provider } from '@angular/core';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

import ar from '../../../assets/i18n/ar.json';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import fr from '../../../assets/i18n/fr.json';
import id from '../../../assets/i18n/id.json';
import kn from '../../../assets/i18n/kn.json';
import pt from '../../../assets/i18n/pt.json';

/** The app's own seven tables, as the HTTP loader would fetch them. */
export const APP_TABLES: Readonly<Record<string, TranslationObject>> = { ar, en, es, fr, id, kn, pt };

export type TableCode = 'ar' | 'en' | 'es' | 'fr' | 'id' | 'kn' | 'pt';

class AppTables implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(APP_TABLES[lang] ?? {});
  }
}

export function provideAppTranslations(): Provider[] {
  return provideTranslateService({ loader: provideTranslateLoader(() => new AppTables()) });
}

/** As the root shell sets it up: English behind every table, `code` in front. */
export function useLanguage(translations: TranslateService, code: TableCode): void {
  translations.setFallbackLang('en');
  translations.use(code);
}
