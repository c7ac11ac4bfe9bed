/*
 * Checks which encoding is picked for an Accept-Encoding header, where undefined means the bytes
 * go out as they are.
 */
import { describe, expect, it } from 'vitest';

import { chooseEncoding } from './content-encoding';

describe('chooseEncoding', () => {
  // In "br;q=0, *;q=0.3" br keeps its own 0, so "*" lifts gzip alone.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;Q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['br;q=0, *;q=0.3', 'gzip'],
    ['*;q=0', undefined],
    ['gzip;q=nonsense', undefined],
  ])('for "%s" sends %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
