/*
 * Switches a real TranslateService through several languages and reads the lang attribute of the
 * page's root element after each switch. The stub loader answers at once from memory, so the
 * outcome depends only on whether a catalogue loads.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  type TranslateLoader,
  TranslateService,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of, throwError } from 'rxjs';

import { provideDocumentLanguage } from './document-language';

/** Catalogues for German, Japanese and English; any other language fails to load. */
class CatalogueLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return ['de', 'ja-JP', 'en'].includes(lang) ? of({ Today: lang }) : throwError(() => new Error(`no catalogue ${lang}`));
  }
}

describe('provideDocumentLanguage', () => {
  // The root element is shared by the whole test document and outlives the TestBed, so the
  // attribute is put back by hand.
  afterEach(() => (document.documentElement.lang = 'en'));

  it('sets <html lang> to every language that comes into force, and keeps it when a catalogue fails', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en', loader: provideTranslateLoader(CatalogueLoader) }),
        provideDocumentLanguage(),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Resolves on failure too, so that the nl-NL step reaches its expectation instead of
    // rejecting.
    const use = (lang: string) =>
      new Promise<void>((resolve) => translate.use(lang).subscribe({ complete: resolve, error: () => resolve() }));

    await use('de');
    expect(document.documentElement.lang).toBe('de');
    await use('ja-JP');
    expect(document.documentElement.lang).toBe('ja-JP');
    // The loader fails here, so the attribute must stay at ja-JP, neither nl-NL nor the fallback
    // en.
    await use('nl-NL');
    expect(document.documentElement.lang).toBe('ja-JP');
    await use('en');
    expect(document.documentElement.lang).toBe('en');
  });
});
