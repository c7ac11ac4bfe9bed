/*
 * Runs redactUrl over a table of addresses and expected results, including a token behind a second
 * question mark, an AR id that keeps its ".glb" ending, and a path that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';

import { redactUrl } from './redact-url';

describe('redactUrl', () => {
  it.each([
    ['/files/scans/3/mesh.obj?token=abc', '/files/scans/3/mesh.obj?token=[redacted]'],
    ['/files/scans/3/mesh.obj?v=2?token=abc&x=1', '/files/scans/3/mesh.obj?v=2?token=[redacted]&x=1'],
    ['/files/avatars/a.jpg?Token=abc&time=5', '/files/avatars/a.jpg?Token=[redacted]&time=5'],
    ['/ar/view/AbC-123_x', '/ar/view/[redacted]'],
    ['/ar/files/AbC-123_x.glb', '/ar/files/[redacted].glb'],
    ['/api/client/dashboard/mobile', '/api/client/dashboard/mobile'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
