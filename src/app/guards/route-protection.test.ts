import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { AuthService } from '../services/auth.service';
import { PlatformPort } from '../services/platform-port';
import { loggedInGuard } from './logged-in.guard';
import { loggedOutResolver } from './logged-out.resolver';

@Component({ template: '' })
class BlankPage {}

describe('route protection', () => {
  let loggedIn: boolean;
  let exitApp: ReturnType<typeof vi.fn>;
  let router: Router;

  beforeEach(async () => {
    loggedIn = false;
    exitApp = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          { path: 'start', component: BlankPage },
          { path: 'login', component: BlankPage, resolve: { loggedIn: loggedOutResolver } },
          {
            path: 'more',
            canActivate: [loggedInGuard],
            children: [{ path: 'profile', component: BlankPage }],
          },
        ]),
        { provide: AuthService, useValue: { isMostProbablyLoggedIn: () => loggedIn } },
        { provide: PlatformPort, useValue: { exitApp } },
      ],
    });
    router = TestBed.inject(Router);
    await router.navigateByUrl('/start');
  });

  it('refuses a child of "more" without a session and stays, without redirecting', async () => {
    // The guard sits on the parent route yet covers the child. Its plain false makes the
    // navigation resolve to false, where a returned URL tree would redirect.
    expect(await router.navigateByUrl('/more/profile')).toBe(false);
    expect(router.url).toBe('/start');
  });

  it('opens a child of "more" with a session', async () => {
    loggedIn = true;
    expect(await router.navigateByUrl('/more/profile')).toBe(true);
  });

  it('opens the login screen without a session and leaves the app alone', async () => {
    expect(await router.navigateByUrl('/login')).toBe(true);
    expect(router.url).toBe('/login');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes the app instead of showing the login screen with a session; the navigation never ends', async () => {
    loggedIn = true;
    let settled = false;
    // Not awaited, because the resolver returns an observable that neither emits nor completes,
    // and the test would hang.
    void router.navigateByUrl('/login').finally(() => (settled = true));
    // Gives the router time to reach the resolver, and a navigation that wrongly completes time to
    // set the flag.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
    expect(router.url).toBe('/start');
  });
});
