import { DOCUMENT, type EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * `<html lang>` follows the current language once its catalogue is in force, so that screen readers,
 * hyphenation and font choice read the texts in the language they are in. Until then, and when a
 * catalogue fails to load, the English texts and the page's own "en" stand.
 */
export function provideDocumentLanguage(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const root = inject(DOCUMENT).documentElement;
    inject(TranslateService).onLangChange.subscribe(({ lang }) => (root.lang = lang));
  });
}
