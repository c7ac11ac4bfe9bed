/*
 * Runs importCircles on small graphs, written as objects from a name to the names it imports, and
 * compares the circles found.
 */
import { describe, expect, it } from 'vitest';

import { importCircles } from './import-circles';

const graph = (edges: Record<string, string[]>): Map<string, string[]> => new Map(Object.entries(edges));

describe('importCircles', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a circle of three behind a chain', { x: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    [
      'two separate circles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('finds the circles of %s', (_name, edges, circles) => {
    // Circles arrive in the order the search completes them, so the outer list is sorted here; the
    // members of each are sorted already.
    expect(importCircles(graph(edges)).sort()).toEqual(circles);
  });
});
