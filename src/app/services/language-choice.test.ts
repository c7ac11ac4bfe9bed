import { chooseLanguage } from './language-choice';

describe('chooseLanguage', () => {
  it.each([
    ['de-CH', 'de'],
    ['en-US', 'en'],
    ['es-MX', 'es'],
    ['fr-CA', 'fr'],
    ['it-CH', 'it'],
    ['ja', 'ja-JP'],
    ['ja-JP', 'ja-JP'],
    ['pt-BR', 'pt-BR'],
    ['pt', 'pt-PT'],
    ['pt-AO', 'pt-PT'],
    // No catalogue of that name: requested as is, and the English texts stay in force.
    ['nl-NL', 'nl-NL'],
    ['zh-CN', 'zh-CN'],
    // Case-exact: the region DE is not the language de.
    ['en-DE', 'en'],
    // The first matching test wins: German comes before English.
    ['de-en', 'de'],
    [undefined, 'en'],
    ['', 'en'],
  ])('%s → %s', (tag, code) => {
    expect(chooseLanguage(tag)).toBe(code);
  });
});
