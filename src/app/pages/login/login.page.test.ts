/*
 * Exercises the login screen through its rendered fields and buttons, with the login call,
 * navigation, session code and keyboard mocked. Each test first calls `create`, which renews the
 * shared mocks and the record of busy flag changes, and then types, taps or sends keyboard
 * changes. Logins whose promise is held open let the tests look at the screen while an attempt is
 * still running. The checks cover what is sent, how often, and what the user sees afterwards.
 */
import { type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { NEVER, Subject } from 'rxjs';

import { AuthService } from '../../services/auth.service';
import { type KeyboardChange, KeyboardPort, type KeyboardPlatform } from '../../services/keyboard-port';
import { BusyFlags } from '../../services/busy-flags';
import { SessionCode } from '../../session-code';
import { createScreen, elementIn, recordedLoading, settle } from '../screen-test-bed';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let login: ReturnType<typeof vi.fn<(username: string, password: string) => Promise<unknown>>>;
  let loading: boolean[];
  let navigateForward: ReturnType<typeof vi.fn>;
  let fetchSessionCode: ReturnType<typeof vi.fn>;

  // Called by each test instead of a `beforeEach`, because the keyboard has to be chosen before
  // the screen exists. By default it is the web, where no keyboard change arrives.
  async function create(
    keyboard: { platform: KeyboardPlatform; changes: Subject<KeyboardChange> | typeof NEVER } = { platform: 'web', changes: NEVER },
  ) {
    // Returns undefined until a test gives it a promise, so the outcome is set after `create` and
    // before the attempt.
    login = vi.fn();
    navigateForward = vi.fn().mockResolvedValue(true);
    fetchSessionCode = vi.fn();
    const recorded = recordedLoading();
    loading = recorded.loading;
    fixture = await createScreen(LoginPage, [
      { provide: AuthService, useValue: { login } },
      { provide: BusyFlags, useValue: recorded.busyFlags },
      { provide: NavController, useValue: { navigateForward } },
      { provide: KeyboardPort, useValue: keyboard },
      { provide: SessionCode, useValue: { fetch: fetchSessionCode } },
    ]);
  }

  const element = (selector: string) => elementIn(fixture)(selector);
  const input = (name: string) => element(`ion-input[name="${name}"]`) as HTMLIonInputElement;
  // Null is a valid result: the button leaves the page while the Android keyboard is shown.
  const loginButton = () => element('ion-button.login-button') as HTMLIonButtonElement | null;
  const banner = () => element('app-error-banner');

  // Sets the value and sends Ionic's input event, as code that changes `value` raises none. The
  // wait lets the button's state follow the new entry.
  async function type(name: string, value: string): Promise<void> {
    const field = input(name);
    field.value = value;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  // The handler listens to `keyup`, so no other key event is needed.
  async function pressEnter(name: string): Promise<void> {
    input(name).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settle();
    await fixture.whenStable();
  }

  async function tapLogin(): Promise<void> {
    loginButton()?.click();
    await settle();
    await fixture.whenStable();
  }

  it('with an empty user name disables the button and ignores Enter in the password field', async () => {
    await create();
    // The password is filled in to show that the user name alone decides whether the form may be
    // sent.
    await type('password', 'secret');
    expect(loginButton()?.disabled).toBe(true);
    await pressEnter('password');
    expect(login).not.toHaveBeenCalled();
    // An empty record means the busy flag was not even switched on briefly.
    expect(loading).toEqual([]);
    expect(fetchSessionCode).not.toHaveBeenCalled();

    // The same form becomes valid as soon as a name is entered, without being reloaded.
    await type('username', 'anna@example.test');
    expect(loginButton()?.disabled).toBe(false);
  });

  it('sends an empty password as it is', async () => {
    await create();
    login.mockResolvedValue({});
    await type('username', 'anna@example.test');
    // The password field was never touched, so its initial empty string is what gets sent.
    await pressEnter('password');
    expect(login).toHaveBeenCalledExactlyOnceWith('anna@example.test', '');
  });

  it('on success replaces the form by an empty one and leaves the busy flag on', async () => {
    await create();
    login.mockResolvedValue({});
    await type('username', 'anna@example.test');
    // The characters `&` and `=` would separate fields in a form body; the screen must hand them
    // on unchanged and leave the encoding to others.
    await type('password', 'p&ss=word');
    // Typing alone must not request the code; only a submitted login does.
    expect(fetchSessionCode).not.toHaveBeenCalled();
    await tapLogin();
    expect(login).toHaveBeenCalledExactlyOnceWith('anna@example.test', 'p&ss=word');
    // The session's code is on its way while the grant runs.
    expect(fetchSessionCode).toHaveBeenCalledBefore(login);
    // There is no closing `false`: after a success the screen leaves the flag on.
    expect(loading).toEqual([true]);
    expect(input('username').value).toBe('');
    expect(input('password').value).toBe('');
    // Follows from the emptied user name, which makes the new form invalid, and so also prevents a
    // second login from here.
    expect(loginButton()?.disabled).toBe(true);
    expect(banner()).toBeNull();
  });

  it('sends nothing for a second tap or Enter while a login is under way, and lets the next attempt through after its answer', async () => {
    await create();
    // Replaced as soon as the promise below is created, since its executor runs at once; the empty
    // function only satisfies the type.
    let fail: (error: Error) => void = () => undefined;
    // Stays open until `fail` is called, which keeps the first login under way during the next
    // steps.
    login.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    await type('username', 'anna@example.test');
    await tapLogin();
    // The form is still valid at this point, so only the running attempt can hold back this tap
    // and the Enter after it.
    await tapLogin();
    await pressEnter('password');
    expect(login).toHaveBeenCalledTimes(1);
    // A second `true` here would mean that a repeated attempt got past the check before it was
    // stopped.
    expect(loading).toEqual([true]);

    // Ending the first attempt with a failure keeps the user name, so the next tap needs no new
    // typing.
    fail(new Error('offline'));
    await settle();
    login.mockResolvedValue({});
    await tapLogin();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('on failure ends the busy flag, shows the banner and keeps the fields', async () => {
    await create();
    login.mockRejectedValue(new Error('invalid_grant'));
    await type('username', 'anna@example.test');
    await type('password', 'wrong');
    await tapLogin();
    // Unlike after a success, the flag goes off again so that the user can correct the entries.
    expect(loading).toEqual([true, false]);
    expect(banner()?.textContent).toContain('Please check your entries and try again.');
    expect(input('username').value).toBe('anna@example.test');
    expect(input('password').value).toBe('wrong');
  });

  it('keeps the banner across a second failed attempt until its close icon is tapped', async () => {
    await create();
    login.mockRejectedValueOnce(new Error('offline'));
    await type('username', 'anna@example.test');
    await tapLogin();
    // Keeps the element itself, so that the later checks can tell the same banner from an equal
    // new one.
    const first = banner();
    expect(first).not.toBeNull();

    // The second attempt is held open as well, to look at the banner both while it runs and after
    // it has failed.
    let refuse: (error: Error) => void = () => undefined;
    login.mockReturnValueOnce(new Promise((_resolve, reject) => (refuse = reject)));
    await tapLogin();
    // Starting an attempt must not take the banner away; it would be inserted anew on failure and
    // slide in again.
    expect(banner()).toBe(first);
    refuse(new Error('invalid_grant'));
    await settle();
    await fixture.whenStable();
    expect(login).toHaveBeenCalledTimes(2);
    // The same banner, not a new one sliding in again.
    expect(banner()).toBe(first);

    (element('app-error-banner button') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(banner()).toBeNull();
  });

  it('opens the recovery and invitation screens with a forward transition', async () => {
    await create();
    (element('ion-button.forgot-button') as HTMLElement).click();
    (element('ion-button.no-account-button') as HTMLElement).click();
    // Comparing the whole call list also fixes the order and shows that no further arguments are
    // passed.
    expect(navigateForward.mock.calls).toEqual([['/forgotpassword'], ['/noaccount']]);
  });

  it('on Android gives the content the height above the keyboard and hides the button while it shows', async () => {
    // A subject in place of the silent default lets the test show and hide the keyboard itself.
    const changes = new Subject<KeyboardChange>();
    await create({ platform: 'android', changes });
    // Chosen so that the rest is 400 whatever the test window's size: with 900 pixels the keyboard
    // takes 500, and 900 - 500 = 400.
    changes.next({ shown: true, height: window.innerHeight - 400 });
    await fixture.whenStable();
    expect(loginButton()).toBeNull();
    expect(element('.login-layout')?.style.height).toBe('400px');
    // The stylesheet's full-height minimum must not win over the height above the keyboard.
    expect(element('.login-layout')?.style.minHeight).toBe('400px');

    changes.next({ shown: false });
    await fixture.whenStable();
    expect(loginButton()).not.toBeNull();
    // An empty string means that the inline height is gone and the stylesheet decides again.
    expect(element('.login-layout')?.style.height).toBe('');
    expect(element('.login-layout')?.style.minHeight).toBe('');
  });
});
