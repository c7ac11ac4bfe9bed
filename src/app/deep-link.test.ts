import { MAX_DEEP_LINK_LENGTH, deepLinkAction } from './deep-link';

const HOST = 'login.quorvel.example';

describe('deepLinkAction', () => {
  it.each([
    [`quorvel://${HOST}///?token=abc`, { kind: 'token-login', token: 'abc' }],
    [`https://${HOST}/?token=a%2Bb`, { kind: 'token-login', token: 'a+b' }],
    ['quorvel:///login', { kind: 'logout' }],
    ['quorvel://login//', { kind: 'logout' }],
    ['quorvel://elsewhere/?t=a+b==&u=1', { kind: 'token-login', token: 'a+b==' }],
  ])('reads %s without its trailing slashes', (url, action) => {
    expect(deepLinkAction(url, HOST)).toEqual(action);
  });

  it('reads a link of thousands of slashes in linear time', () => {
    const url = `quorvel://${HOST}${'/'.repeat(MAX_DEEP_LINK_LENGTH - 50)}?token=abc`;
    const started = performance.now();
    expect(deepLinkAction(url, HOST)).toEqual({ kind: 'token-login', token: 'abc' });
    expect(performance.now() - started).toBeLessThan(20);
  });

  it('refuses a link longer than a few kilobytes at once', () => {
    const started = performance.now();
    expect(deepLinkAction(`quorvel://${HOST}${'/'.repeat(60_000)}?token=abc`, HOST)).toEqual({ kind: 'none' });
    expect(deepLinkAction(`quorvel://elsewhere?t=${'x'.repeat(MAX_DEEP_LINK_LENGTH)}`, HOST)).toEqual({ kind: 'none' });
    expect(performance.now() - started).toBeLessThan(20);
  });
});
