import { Provider } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { TranslationFiles } from './translation-files';

/**
 * The translation service with one table per language code, read from the app's bundle the
 * first time a language is needed. Default and current language are set by the root shell once
 * the platform is ready, not here.
 */
export function provideTranslations(): Provider[] {
  return provideTranslateService({ loader: provideTranslateLoader(TranslationFiles) });
}
