/*
 * Checks how links turn into actions, and that long ones cost little: slashes are trimmed in
 * linear time, and links over the length limit are refused before any parsing.
 */
import { MAX_DEEP_LINK_LENGTH, deepLinkAction, withoutTrailingSlashes } from './deep-link';

const HOST = 'login.quorvel.example';

describe('deepLinkAction', () => {
  // In the third row the host is empty and the path is "/login", so the joined location "//login"
  // must collapse to "/login" to match the logout link. The last row has an unknown host, so its
  // first parameter's value becomes the token, with its "+" and "==" kept.
  it.each([
    [`quorvel://${HOST}///?token=abc`, { kind: 'token-login', token: 'abc' }],
    [`https://${HOST}/?token=a%2Bb`, { kind: 'token-login', token: 'a+b' }],
    ['quorvel:///login', { kind: 'logout' }],
    ['quorvel://login//', { kind: 'logout' }],
    ['quorvel://elsewhere/?t=a+b==&u=1', { kind: 'token-login', token: 'a+b==' }],
  ])('reads %s without its trailing slashes', (url, action) => {
    expect(deepLinkAction(url, HOST)).toEqual(action);
  });

  it('reads a link of thousands of slashes', () => {
    // Comes to 4087 characters, just under the limit of 4096, so the link is still parsed.
    const url = `quorvel://${HOST}${'/'.repeat(MAX_DEEP_LINK_LENGTH - 50)}?token=abc`;
    expect(deepLinkAction(url, HOST)).toEqual({ kind: 'token-login', token: 'abc' });
  });

  // A million slashes: one pass takes a millisecond or so, a pass per slash would take hours.
  it('drops trailing slashes in time linear in their number', () => {
    const started = performance.now();
    expect(withoutTrailingSlashes(`/${HOST}${'/'.repeat(1_000_000)}`)).toBe(`/${HOST}`);
    expect(withoutTrailingSlashes('/')).toBe('/');
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('refuses a link longer than a few kilobytes at once', () => {
    const started = performance.now();
    expect(deepLinkAction(`quorvel://${HOST}${'/'.repeat(60_000)}?token=abc`, HOST)).toEqual({ kind: 'none' });
    expect(deepLinkAction(`quorvel://elsewhere?t=${'x'.repeat(MAX_DEEP_LINK_LENGTH)}`, HOST)).toEqual({ kind: 'none' });
    expect(performance.now() - started).toBeLessThan(20);
  });
});
