/*
 * Checks that createSharedRenderer returns undefined where WebGL 2 is missing, and that nothing
 * reaches the console on the way.
 */
import { createSharedRenderer } from './shared-renderer';

describe('createSharedRenderer', () => {
  it('gives no renderer, silently, where there is no WebGL 2', () => {
    const spies = (['error', 'warn', 'log'] as const).map((level) => vi.spyOn(console, level));
    expect(createSharedRenderer()).toBeUndefined();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
