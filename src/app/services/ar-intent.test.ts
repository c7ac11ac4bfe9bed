/*
 * Pins the whole intent address for one set of inputs. The file address brings its own `?`, `&`,
 * `=` and `+`, so encoding it would change the string and fail the comparison.
 */
import { androidArIntentAddress } from './ar-intent';

describe('androidArIntentAddress', () => {
  it('puts viewer, file and fallback into the scene viewer intent, the file address unencoded', () => {
    const address = androidArIntentAddress(
      'https://arvr.example.test/scene-viewer/1.0',
      'https://ar.example.test/models/12.glb?sig=a+b&x=1',
      'https://www.example.test/no-ar',
    );
    expect(address).toBe(
      'https://arvr.example.test/scene-viewer/1.0?mode=ar_only&file=https://ar.example.test/models/12.glb?sig=a+b&x=1' +
        '#Intent;scheme=https;package=com.google.android.googlequicksearchbox;action=android.intent.action.VIEW;' +
        'S.browser_fallback_url=https://www.example.test/no-ar;end;',
    );
  });
});
