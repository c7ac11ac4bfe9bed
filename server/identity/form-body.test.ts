/*
 * Checks that form bodies are decoded as the token route needs them, with repeated names kept
 * visible and names from Object.prototype treated as plain data.
 */
import { describe, expect, it } from 'vitest';

import { parseFormBody, repeatedNames } from './form-body';

describe('form bodies', () => {
  it('decodes UTF-8 percent-encoding and "+" as a blank', () => {
    const password = 'Blåbær & fløde = 2 + 2 ok';
    const form = parseFormBody(`username=a%2Bb%26c%3D1%40x.test&password=${encodeURIComponent(password)}&scope=a+b`);
    expect(form).toEqual({ username: 'a+b&c=1@x.test', password, scope: 'a b' });
  });

  it('collects repeated names, which a token request must not have', () => {
    const form = parseFormBody('a=1&b=2&a=3');
    expect(form['a']).toEqual(['1', '3']);
    expect(repeatedNames(form)).toEqual(['a']);
  });

  it('is not fooled by prototype names', () => {
    const form = parseFormBody('__proto__=x&constructor=y');
    // On an ordinary object, assigning a string to "__proto__" would be ignored and the value
    // lost.
    expect(Object.getPrototypeOf(form)).toBeNull();
    expect(form['__proto__']).toBe('x');
  });
});
