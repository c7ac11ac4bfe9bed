/*
 * Renders the screen for people without an account and checks its web site link and the demo
 * login. The login and the session code fetch are mocks, and the busy flag's values are recorded
 * in a list, so a test can tell a flag that was ended from one left on. The setup builds a fresh
 * screen before each test; each demo test then decides how the login ends before it taps.
 */
import { type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { AuthService } from '../../services/auth.service';
import { BusyFlags } from '../../services/busy-flags';
import { SETTINGS } from '../../services/settings';
import { SessionCode } from '../../session-code';
import { createScreen, elementIn, recordedLoading, settle } from '../screen-test-bed';
import { NoaccountPage } from './noaccount.page';

describe('NoaccountPage', () => {
  let fixture: ComponentFixture<NoaccountPage>;
  let loginAsDemoUser: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let loading: boolean[];
  let fetchSessionCode: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Without a result yet: the screen keeps this same mock, so a test can still set its outcome
    // after the screen is built.
    loginAsDemoUser = vi.fn();
    fetchSessionCode = vi.fn();
    const recorded = recordedLoading();
    loading = recorded.loading;
    fixture = await createScreen(NoaccountPage, [
      provideRouter([]),
      { provide: AuthService, useValue: { loginAsDemoUser } },
      { provide: BusyFlags, useValue: recorded.busyFlags },
      { provide: SessionCode, useValue: { fetch: fetchSessionCode } },
      { provide: SETTINGS, useValue: { WEB_SITE_URL: 'https://www.quorvel.example:8443/en/start?ref=app' } },
    ]);
  });

  const element = (selector: string) => elementIn(fixture)(selector);

  // The click handler's promise is not reachable from here, so the helper settles pending work and
  // waits for the fixture to be stable before a test looks at the results.
  async function tapDemo(): Promise<void> {
    (element('ion-button.recovery-button') as HTMLElement).click();
    await settle();
    await fixture.whenStable();
  }

  it('links to the web site by its host name, outside the app', () => {
    // The address carries a port, a path and a query, so the text check proves that only the host
    // name is shown while the link keeps the full address.
    const link = element('a.web-site-link') as HTMLAnchorElement;
    expect(link.textContent?.trim()).toBe('www.quorvel.example');
    expect(link.href).toBe('https://www.quorvel.example:8443/en/start?ref=app');
    expect(link.target).toBe('_blank');
    expect(link.rel).toBe('noopener');
  });

  it('a failed demo login ends the busy flag and shows nothing', async () => {
    // Taken before the tap, so that any error text added afterwards would make the comparison
    // fail.
    const before = fixture.nativeElement.textContent;
    loginAsDemoUser.mockRejectedValue(new Error('offline'));
    await tapDemo();
    expect(loginAsDemoUser).toHaveBeenCalledOnce();
    expect(loading).toEqual([true, false]);
    expect(fixture.nativeElement.textContent).toBe(before);
  });

  it('a demo login that succeeds leaves the busy flag on for the model service', async () => {
    loginAsDemoUser.mockResolvedValue();
    // Building the screen alone must not fetch a code; only the tap does.
    expect(fetchSessionCode).not.toHaveBeenCalled();
    await tapDemo();
    expect(loading).toEqual([true]);
    // The session's code is on its way while the grant runs.
    expect(fetchSessionCode).toHaveBeenCalledBefore(loginAsDemoUser);
  });
});
