/*
 * Checks `TranslationFiles` against a mock HTTP backend: a language code leads to a request for
 * that language's JSON file, whose content comes out as the table, while a failed read ends in an
 * error and a console warning.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslationObject } from '@ngx-translate/core';

import { TranslationFiles } from './translation-files';

describe('TranslationFiles', () => {
  function files() {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), TranslationFiles],
    });
    return { loader: TestBed.inject(TranslationFiles), http: TestBed.inject(HttpTestingController) };
  }

  it("reads a language's table from the app's files", () => {
    const { loader, http } = files();
    const tables: TranslationObject[] = [];
    loader.getTranslation('kn').subscribe((table) => tables.push(table));
    // `flush` answers within the call, so the table has arrived by the next line without any
    // waiting.
    http.expectOne('assets/i18n/kn.json').flush({ home: 'ಮುಖಪುಟ' });
    expect(tables).toEqual([{ home: 'ಮುಖಪುಟ' }]);
    http.verify();
  });

  it('fails, having said why, when the file cannot be read, so that the next use asks again', () => {
    const { loader, http } = files();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tables: TranslationObject[] = [];
    let failed = false;
    loader
      .getTranslation('ar')
      .subscribe({ next: (table) => tables.push(table), error: () => (failed = true) });
    // Status 0 is how `HttpClient` reports a request that got no answer, as when offline. No table
    // may be emitted before the error, since even an empty one would pass for a loaded language.
    http.expectOne('assets/i18n/ar.json').flush('offline', { status: 0, statusText: 'Unknown Error' });
    expect({ tables, failed }).toEqual({ tables: [], failed: true });
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
