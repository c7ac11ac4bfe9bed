/*
 * Holds each translation catalogue against the English one, the reference for keys, their order,
 * placeholders and the product name. The nested groups are first flattened to pairs of dotted key
 * and leaf, and the same checks then run once per language, English included.
 */
import { describe, expect, it } from 'vitest';
import de from './de.json';
import en from './en.json';
import es from './es.json';
import fr from './fr.json';
import italian from './it.json';
import jaJP from './ja-JP.json';
import ptBR from './pt-BR.json';
import ptPT from './pt-PT.json';

type Catalogue = Readonly<Record<string, unknown>>;

// Leaves that are neither text nor group are kept so that the text check catches them.
function flatten(group: Catalogue, prefix = ''): [string, unknown][] {
  // The prefix grows on the way down: { A: { B: 'x' } } gives [['A.B', 'x']]. An empty group
  // leaves no pair behind.
  return Object.entries(group).flatMap(([name, member]): [string, unknown][] =>
    typeof member === 'object' && member !== null && !Array.isArray(member)
      ? flatten(member as Catalogue, `${prefix}${name}.`)
      : [[`${prefix}${name}`, member]],
  );
}

const languages: [string, Catalogue][] = [
  ['de', de],
  ['en', en],
  ['es', es],
  ['fr', fr],
  ['it', italian],
  ['ja-JP', jaJP],
  ['pt-BR', ptBR],
  ['pt-PT', ptPT],
];

/**
 * A Map keeps insertion order, so its keys also serve as the expected order.
 */
const english = new Map(flatten(en));

const texts = (catalogue: Catalogue): [string, string][] => flatten(catalogue).map(([key, text]) => [key, String(text)]);

/**
 * Sorted because a translation may need its placeholders in another order; repeated ones stay, so
 * their number counts too.
 */
const placeholders = (text: string): string[] => (text.match(/\{\{[^}]*\}\}/g) ?? []).sort();

describe('the English catalogue', () => {
  it('holds the studio-name placeholder in the share texts only', () => {
    const keys = [...english].filter(([, text]) => String(text).includes('{{companyName}}')).map(([key]) => key);
    expect(keys).toEqual(['DASHBOARD.SHARE.TITLE', 'DASHBOARD.SHARE.TEXT']);
  });
});

describe.each(languages)('the %s catalogue', (_code, catalogue) => {
  it('holds 239 keys, the same as English and in the same order', () => {
    const keys = flatten(catalogue).map(([key]) => key);
    // Adding or removing a key means changing this number along with the catalogues.
    expect(keys).toHaveLength(239);
    expect(keys).toEqual([...english.keys()]);
  });

  it('holds a non-empty text under every key', () => {
    const notText = flatten(catalogue).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(notText).toEqual([]);
  });

  it('carries exactly the placeholders of the English text under each key', () => {
    for (const [key, text] of texts(catalogue)) {
      expect(placeholders(text), key).toEqual(placeholders(String(english.get(key))));
    }
  });

  it('names the product wherever the English text does', () => {
    const missing = texts(catalogue).filter(([key, text]) => String(english.get(key)).includes('Quorvel') && !text.includes('Quorvel'));
    expect(missing).toEqual([]);
  });
});
