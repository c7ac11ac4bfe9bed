/*
 * Checks the writer's output against expected strings: rounding, carry and sign in fixed notation,
 * then whole numbers mixed with text.
 */
import { describe, expect, it } from 'vitest';
import { AsciiWriter } from './ascii-writer';

describe('AsciiWriter', () => {
  it.each([
    [0.5, 6, '0.500000'],
    [-0.123456, 6, '-0.123456'],
    [0.0000004, 6, '0.000000'],
    [-0.0000004, 6, '0.000000'],
    [-0.0000006, 6, '-0.000001'],
    [0.99999, 4, '1.0000'],
    [12.5, 2, '12.50'],
    [-1, 4, '-1.0000'],
  ])('writes %d with %i decimals as %s', (v, decimals, text) => {
    expect(new AsciiWriter().fixed(v, decimals).toString()).toBe(text);
  });

  it('writes whole numbers and text, growing past its first buffer', () => {
    const out = new AsciiWriter();
    const expected: string[] = [];
    // Most lines take 11 or 12 bytes, over 200,000 in all, so the 65,536-byte buffer doubles twice
    // and must keep its contents.
    for (let i = 0; i < 20000; i++) {
      out
        .text('f ')
        .int(i * 7919)
        .text('\n');
      expected.push(`f ${i * 7919}\n`);
    }
    expect(out.toString()).toBe(expected.join(''));
  });
});
