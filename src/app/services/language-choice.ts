/** The fallback language: its catalogue fills every key that the chosen one lacks. */
export const FALLBACK_LANGUAGE = 'en';

interface LanguageTest {
  readonly contains: string;
  readonly unless?: string;
  readonly code: string;
}

// First match wins, and the letters are compared case-exactly: "en-DE" is English, because only the
// lower-case language part "de" means German.
const LANGUAGE_TESTS: readonly LanguageTest[] = [
  { contains: 'de', code: 'de' },
  { contains: 'en', code: 'en' },
  { contains: 'es', code: 'es' },
  { contains: 'fr', code: 'fr' },
  { contains: 'it', code: 'it' },
  { contains: 'ja', code: 'ja-JP' },
  { contains: 'pt', unless: 'BR', code: 'pt-PT' },
];

/**
 * The catalogue code for the device's language tag. A tag that no test matches is requested as a
 * catalogue of its own name ("pt-BR" is one; any other falls back to English when it fails to load).
 */
export function chooseLanguage(tag: string | undefined): string {
  if (!tag) return FALLBACK_LANGUAGE;
  const match = LANGUAGE_TESTS.find((test) => tag.includes(test.contains) && (test.unless === undefined || !tag.includes(test.unless)));
  return match?.code ?? tag;
}
