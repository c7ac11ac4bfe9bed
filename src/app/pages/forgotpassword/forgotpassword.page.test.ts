/*
 * Runs the password recovery screen against a mocked user service, router and busy flag, from the
 * user's action to what becomes visible. One test takes the refused path with an empty name, the
 * other the accepted path with a typed one. Both check the request, the on and off of the busy
 * flag, and that either the banner or the navigation follows, not both.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NEVER } from 'rxjs';

import { KeyboardPort } from '../../services/keyboard-port';
import { BusyFlags } from '../../services/busy-flags';
import { UserService } from '../../services/user.service';
import { createScreen, elementIn, recordedLoading, settle } from '../screen-test-bed';
import { ForgotpasswordPage } from './forgotpassword.page';

describe('ForgotpasswordPage', () => {
  let fixture: ComponentFixture<ForgotpasswordPage>;
  let requestPassword: ReturnType<typeof vi.fn<(username: string) => Promise<unknown>>>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let loading: boolean[];

  beforeEach(async () => {
    // Has no outcome yet; each test sets one before it triggers the request.
    requestPassword = vi.fn();
    const recorded = recordedLoading();
    loading = recorded.loading;
    // The callback replaces `navigateByUrl` with a mock, as the router has no routes and could not
    // open the next screen.
    fixture = await createScreen(
      ForgotpasswordPage,
      [
        provideRouter([]),
        { provide: UserService, useValue: { requestPassword } },
        { provide: BusyFlags, useValue: recorded.busyFlags },
        { provide: KeyboardPort, useValue: { platform: 'web', changes: NEVER } },
      ],
      () => (navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true)),
    );
  });

  const element = (selector: string) => elementIn(fixture)(selector);

  // The second wait lets Angular render the signals that the answered request has set.
  async function settled(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }

  it('posts an empty user name from the always-enabled button and, when refused, shows that the user is unknown', async () => {
    // The error's content does not matter here, since the screen treats each rejection alike.
    requestPassword.mockRejectedValue(new Error('404'));
    const button = element('ion-button.recovery-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(false);
    button.click();
    await settled();

    expect(requestPassword).toHaveBeenCalledExactlyOnceWith('');
    // The flag must go off after a failure too, or the screen would remain busy behind the banner.
    expect(loading).toEqual([true, false]);
    expect(element('app-error-banner')?.textContent).toContain('We could not find this user.');
    expect(navigateByUrl).not.toHaveBeenCalled();

    (element('app-error-banner button') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(element('app-error-banner')).toBeNull();
  });

  it('sends the typed name on Enter and opens the instructions-sent screen when it went out', async () => {
    requestPassword.mockResolvedValue(null);
    const field = element('ion-input') as HTMLIonInputElement;
    field.value = 'anna@example.test';
    // Setting `value` from code raises no input event, so the one that typing would cause is sent
    // by hand.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'anna@example.test' } }));
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settled();

    expect(requestPassword).toHaveBeenCalledExactlyOnceWith('anna@example.test');
    expect(loading).toEqual([true, false]);
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/instructionssent');
    expect(element('app-error-banner')).toBeNull();
  });
});
