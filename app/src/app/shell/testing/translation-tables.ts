import { Provider } from '@angular/core';
import {
  TranslateLoader,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

/** Small tables in the shape of the real ones: Kannada lacks "listen_again", Arabic lacks "duration". */
export const TEST_TABLES: Record<string, TranslationObject> = {
  en: { home: 'Home', hey: 'Hey', listen_again: 'Listen Again', duration: 'Duration', log_out: 'Logout' },
  kn: { home: 'ಮುಖಪುಟ', hey: 'ನಮಸ್ಕಾರ', duration: 'ಅವಧಿ', log_out: 'ಲಾಗ್ ಔಟ್' },
  ar: { home: 'الرئيسية', hey: 'مرحبا', listen_again: 'استمع مرة أخرى', log_out: 'تسجيل الخروج' },
};

/** Records which tables were asked for, as the HTTP loader would fetch them. */
export class TableLoader implements TranslateLoader {
  readonly requested: string[] = [];

  getTranslation(lang: string): Observable<TranslationObject> {
    this.requested.push(lang);
    return of(TEST_TABLES[lang] ?? {});
  }
}

export function provideTestTranslations(loader = new TableLoader()): Provider[] {
  return provideTranslateService({ loader: provideTranslateLoader(() => loader) });
}
