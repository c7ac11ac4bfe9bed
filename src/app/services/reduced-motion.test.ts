/*
 * Checks the reduced motion decision against small fake windows, with and without `matchMedia`.
 */
import { prefersReducedMotion } from './reduced-motion';

describe('prefersReducedMotion', () => {
  // Answers each query with the given result and notes its text in the caller's array.
  const asking = (matches: boolean, queries: string[] = []) => ({
    matchMedia: (query: string) => {
      queries.push(query);
      return { matches } as MediaQueryList;
    },
  });

  it('asks the system for reduced motion', () => {
    const queries: string[] = [];
    expect(prefersReducedMotion(asking(true, queries))).toBe(true);
    expect(queries).toEqual(['(prefers-reduced-motion: reduce)']);
  });

  // An explicit undefined also takes the parameter's default, so the last case reads the test
  // environment's own `globalThis.window`.
  it.each([
    ['the system does not ask for it', asking(false)],
    ['there is no media query (a plain test environment)', {}],
    ['there is no window', undefined],
  ])('is false where %s', (_case, view) => {
    expect(prefersReducedMotion(view)).toBe(false);
  });
});
