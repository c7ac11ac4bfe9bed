/*
 * Checks that a successful answer alone opens nothing: `arPath` does not serve Android,
 * `androidFilePath` does not serve iOS, and the web needs `arPath` too.
 */
import { arViewFor } from './ar-launch';

describe('arViewFor', () => {
  const settings = { AR_VIEWER_URL: 'https://viewer.example/scene', AR_FALLBACK_URL: 'https://app.example/fallback' };

  it.each([
    ['android', { success: true, arPath: 'https://ar.example/view/1' }],
    ['ios', { success: true, androidFilePath: 'https://ar.example/1.glb' }],
    ['web', { success: true }],
  ])('opens nothing on %s when the answer lacks the address the platform needs', (platform, answer) => {
    expect(arViewFor(platform, answer, settings)).toBeUndefined();
  });
});
