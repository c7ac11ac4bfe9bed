import { HttpErrorResponse, HttpHeaders, HttpRequest } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DEBUG_LOG_ENABLED, DebugLogService, redactText, redactValue } from './debug-log.service';

const SECRETS = ['eyJhbGciOi.payload.sig', 'R3fr3sh-T0ken', 'Pa55&word', 'cXVvcnZlbDpzZWNyZXQ=', 'L0gin-T0ken', 'Av4tar-T0ken'];

/** Fails with the secret's name when any secret survives in what would be written. */
function expectNoSecret(written: unknown): void {
  const text = JSON.stringify(written);
  for (const secret of SECRETS) expect(text).not.toContain(secret);
  expect(text).not.toContain(encodeURIComponent('Pa55&word'));
}

describe('redactText', () => {
  it.each([
    ['a Bearer header value', 'Authorization: Bearer eyJhbGciOi.payload.sig', 'Authorization: Bearer [redacted]'],
    ['a Basic header value', 'Basic cXVvcnZlbDpzZWNyZXQ= sent', 'Basic [redacted] sent'],
    [
      'a scan file token',
      'GET /files/scans/3/mesh.obj?token=eyJhbGciOi.payload.sig&v=2',
      'GET /files/scans/3/mesh.obj?token=[redacted]&v=2',
    ],
    ['a picture Token', 'img /files/avatars/1.png?Token=Av4tar-T0ken', 'img /files/avatars/1.png?Token=[redacted]'],
    [
      'a password grant body',
      `grant_type=password&username=anna%40x.test&password=${encodeURIComponent('Pa55&word')}&scope=quorvel-api-mobile%20offline_access`,
      'grant_type=password&username=anna%40x.test&password=[redacted]&scope=quorvel-api-mobile%20offline_access',
    ],
    ['a refresh grant body', 'grant_type=refresh_token&refresh_token=R3fr3sh-T0ken', 'grant_type=refresh_token&refresh_token=[redacted]'],
    ['a token grant body', 'grant_type=token&login_token=L0gin-T0ken', 'grant_type=token&login_token=[redacted]'],
    [
      'a serialised token response',
      '{"access_token":"eyJhbGciOi.payload.sig","refresh_token": "R3fr3sh-T0ken","expires_in":3600}',
      '{"access_token":"[redacted]","refresh_token": "[redacted]","expires_in":3600}',
    ],
    ['text without secrets', 'Profile loaded for client 12 at /api/user/profile', 'Profile loaded for client 12 at /api/user/profile'],
  ])('replaces %s', (_case, line, expected) => {
    expect(redactText(line)).toBe(expected);
  });
});

describe('redactValue', () => {
  it('copies records deeply without their secrets and leaves the original untouched', () => {
    const auth = { access_token: 'eyJhbGciOi.payload.sig', refresh_token: 'R3fr3sh-T0ken', expires_in: 3600, expires: 17 };
    const settings = { API_CLIENT_BASE64: 'cXVvcnZlbDpzZWNyZXQ=', DEMO_LOGIN_PW: 'Pa55&word', API_URL: 'https://api.quorvel.test' };
    const original = { auth, settings, nested: [{ password: 'Pa55&word', avatar: '/a.png?Token=Av4tar-T0ken' }] };
    const copy = redactValue(original);

    expectNoSecret(copy);
    expect(copy).toEqual({
      auth: { access_token: '[redacted]', refresh_token: '[redacted]', expires_in: 3600, expires: 17 },
      settings: { API_CLIENT_BASE64: '[redacted]', DEMO_LOGIN_PW: '[redacted]', API_URL: 'https://api.quorvel.test' },
      nested: [{ password: '[redacted]', avatar: '/a.png?Token=[redacted]' }],
    });
    expect(original.auth.access_token).toBe('eyJhbGciOi.payload.sig');
  });

  it('flattens HTTP errors, requests and headers without tokens', () => {
    const headers = new HttpHeaders({ Authorization: 'Bearer eyJhbGciOi.payload.sig', Accept: '*/*' });
    const error = new HttpErrorResponse({
      url: 'http://127.0.0.1/files/scans/1/texture.jpg?token=eyJhbGciOi.payload.sig',
      status: 401,
      statusText: 'Unauthorized',
      headers,
      error: { error: 'invalid_grant', request: 'refresh_token=R3fr3sh-T0ken' },
    });
    const request = new HttpRequest('POST', 'http://127.0.0.1/identity/connect/token', 'grant_type=token&login_token=L0gin-T0ken', {
      headers: new HttpHeaders({ Authorization: 'Basic cXVvcnZlbDpzZWNyZXQ=' }),
    });
    const copy = redactValue([error, request, headers]);

    expectNoSecret(copy);
    expect(copy).toEqual([
      expect.objectContaining({
        status: 401,
        url: 'http://127.0.0.1/files/scans/1/texture.jpg?token=[redacted]',
        headers: { Authorization: '[redacted]', Accept: '*/*' },
      }),
      expect.objectContaining({
        method: 'POST',
        body: 'grant_type=token&login_token=[redacted]',
        headers: { Authorization: '[redacted]' },
      }),
      { Authorization: '[redacted]', Accept: '*/*' },
    ]);
  });

  it('copes with cycles and errors', () => {
    const looped: Record<string, unknown> = { note: 'Bearer eyJhbGciOi.payload.sig' };
    looped['self'] = looped;
    const copy = redactValue([looped, new Error('refresh_token=R3fr3sh-T0ken rejected')]);
    expectNoSecret(copy);
    expect(copy).toEqual([
      { note: 'Bearer [redacted]', self: '[circular]' },
      { name: 'Error', message: 'refresh_token=[redacted] rejected' },
    ]);
  });
});

describe('DebugLogService', () => {
  function logWith(enabled: boolean | undefined) {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), ...(enabled === undefined ? [] : [{ provide: DEBUG_LOG_ENABLED, useValue: enabled }])],
    });
    const written = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.inject(DebugLogService).log('Refresh with refresh_token=R3fr3sh-T0ken', { access_token: 'eyJhbGciOi.payload.sig' });
    return written;
  }

  afterEach(() => vi.restoreAllMocks());

  it('writes the line and its objects redacted in development builds', () => {
    const written = logWith(undefined);
    expect(written.mock.calls).toEqual([['Refresh with refresh_token=[redacted]', { access_token: '[redacted]' }]]);
  });

  it('is silent when the build is not in development mode', () => {
    expect(logWith(false)).not.toHaveBeenCalled();
  });
});
