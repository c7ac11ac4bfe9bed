import { HttpClient } from '@angular/common/http';
import { type Provider, inject } from '@angular/core';
import { type TranslateLoader, type TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { type Observable } from 'rxjs';

import { FALLBACK_LANGUAGE } from './language-choice';

/**
 * Fetches a catalogue from the app's own files. The address is relative to the app, so the request
 * interceptor lets it pass untouched and it carries no credentials.
 */
export class TranslationFileLoader implements TranslateLoader {
  constructor(
    private readonly http: HttpClient,
    private readonly prefix = '/assets/i18n/',
    private readonly suffix = '.json',
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(`${this.prefix}${lang}${this.suffix}`);
  }
}

/** The translation service with its catalogues; a key the current catalogue lacks comes from English. */
export function provideTranslationCatalogues(): Provider[] {
  return provideTranslateService({
    fallbackLang: FALLBACK_LANGUAGE,
    loader: provideTranslateLoader(() => new TranslationFileLoader(inject(HttpClient))),
  });
}
