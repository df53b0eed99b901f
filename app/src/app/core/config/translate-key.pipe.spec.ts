/*
 * Renders TranslateKeyPipe in an OnPush host over two small in-memory tables and checks that its
 * text follows the language, the key and the parameters. The tests change TranslateService or the
 * host's signals and then read the paragraphs again through texts, which lets pending work settle
 * first. A last test calls the pipe directly to check the type of its key.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

import { TranslateKeyPipe } from './translate-key.pipe';
import { TranslationKey } from './translation-keys';

const TABLES: Record<string, TranslationObject> = {
  en: { home: 'Home', duration: 'Duration', hey: 'Hey {{name}}' },
  ar: { home: 'الرئيسية', hey: 'مرحبا {{name}}' },
};

class Tables implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    // Answers synchronously, so a table is there as soon as use is called; an unknown language
    // gets an empty table rather than an error.
    return of(TABLES[lang] ?? {});
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateKeyPipe],
  template: `<p>{{ key() | translate }}</p>
    <p>{{ 'duration' | translate }}</p>
    <p>{{ 'hey' | translate: { name: name() } }}</p>`,
})
class Host {
  /**
   * Neither signal changes when the language does, so a redraw after a language switch has to come
   * from the signal the pipe reads.
   */
  readonly key = signal<TranslationKey>('home');
  readonly name = signal('Ada');
}

async function setUp() {
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ loader: provideTranslateLoader(() => new Tables()) })],
  });
  const translations = TestBed.inject(TranslateService);
  translations.setFallbackLang('en');
  translations.use('en');
  const fixture = TestBed.createComponent(Host);
  const texts = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
    const paragraphs = (fixture.nativeElement as HTMLElement).querySelectorAll('p');
    return Array.from(paragraphs, (p) => p.textContent);
  };
  return { fixture, translations, texts };
}

describe('TranslateKeyPipe', () => {
  it('shows the current table and redraws an OnPush view when the language changes', async () => {
    const { translations, texts } = await setUp();
    expect(await texts()).toEqual(['Home', 'Duration', 'Hey Ada']);
    translations.use('ar');
    // "duration" is missing from the Arabic table: the English text stands in.
    expect(await texts()).toEqual(['الرئيسية', 'Duration', 'مرحبا Ada']);
    translations.use('en');
    expect(await texts()).toEqual(['Home', 'Duration', 'Hey Ada']);
  });

  it('follows a new key and new parameters', async () => {
    const { fixture, texts } = await setUp();
    await texts();
    fixture.componentInstance.key.set('duration');
    // A new name makes the template build a new parameter object, and the pipe compares parameters
    // by reference, so it asks for a new text.
    fixture.componentInstance.name.set('Grace');
    expect(await texts()).toEqual(['Duration', 'Duration', 'Hey Grace']);
  });

  it('accepts only keys of the English table', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    // The pipe calls inject in a field initialiser, so constructing it by hand needs an injection
    // context. No table is loaded here, which is why the key itself comes back.
    const pipe = TestBed.runInInjectionContext(() => new TranslateKeyPipe());
    // A key that no table holds does not compile, in code as in templates.
    // @ts-expect-error "no_such_key" is not a translation key
    expect(pipe.transform('no_such_key')).toBe('no_such_key');
    expect(pipe.transform('auther_info')).toBe('auther_info');
  });
});
