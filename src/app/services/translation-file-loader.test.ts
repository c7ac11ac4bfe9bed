/*
 * Checks where a translation catalogue is fetched from and how a key it lacks falls back to
 * English. The first cases build a loader by hand and look at its request; the lookup cases go
 * through TranslateService as provideTranslationCatalogues sets it up. HttpTestingController takes
 * the server's place, so a request stays open until the test flushes it, and verify fails a test
 * that leaves one open.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { TranslationFileLoader, provideTranslationCatalogues } from './translation-file-loader';

describe('catalogues', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting(), provideTranslationCatalogues()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('fetches prefix + code + suffix from the app itself, without credentials', async () => {
    const catalogue = firstValueFrom(new TranslationFileLoader(TestBed.inject(HttpClient)).getTranslation('pt-BR'));
    const request = http.expectOne('/assets/i18n/pt-BR.json');
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(request.request.withCredentials).toBe(false);
    request.flush({ LOGIN: { LOGIN: 'Entrar' } });
    expect(await catalogue).toEqual({ LOGIN: { LOGIN: 'Entrar' } });
  });

  it('takes another prefix and suffix', () => {
    new TranslationFileLoader(TestBed.inject(HttpClient), 'i18n/', '.v2.json').getTranslation('de').subscribe();
    http.expectOne('i18n/de.v2.json').flush({});
  });

  describe('lookup', () => {
    const english = { LOGIN: { LOGIN: 'Login', MAIL: 'E-mail' }, Today: 'Today' };

    // Pass a language other than 'en': expectOne wants exactly one open match, and the English
    // fallback's request is already taken by the first call.
    function use(lang: string, catalogue: object | undefined): TranslateService {
      const translate = TestBed.inject(TranslateService);
      // A 404 for the chosen catalogue reaches this subscriber; without an error handler RxJS
      // would report it as an uncaught error.
      translate.use(lang).subscribe({ error: () => undefined });
      http.expectOne('/assets/i18n/en.json').flush(english);
      const request = http.expectOne(`/assets/i18n/${lang}.json`);
      if (catalogue) request.flush(catalogue);
      else request.flush('', { status: 404, statusText: 'Not Found' });
      return translate;
    }

    it('takes each key missing from the chosen catalogue from English', () => {
      const translate = use('de', { LOGIN: { LOGIN: 'Anmelden' } });
      expect(translate.getCurrentLang()).toBe('de');
      expect(translate.instant('LOGIN.LOGIN')).toBe('Anmelden');
      // The fallback works per key, not per group: the German LOGIN group exists but has no MAIL,
      // so only that text comes from English.
      expect(translate.instant('LOGIN.MAIL')).toBe('E-mail');
      expect(translate.instant('Today')).toBe('Today');
    });

    it('keeps the English texts when there is no catalogue for the language', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const translate = use('nl-NL', undefined);
      expect(translate.instant('LOGIN.LOGIN')).toBe('Login');
      expect(translate.instant('Today')).toBe('Today');
    });
  });
});
