/*
 * Runs UserService against an HTTP test backend and a hand-made session store, checking what is
 * sent, what is published on userProfile and how a failure reaches the caller. A number identifies
 * the session: a handle keeps the number it was made with, and a test ends the session by raising
 * that number while a request is open. A call sends its first request at once, so a test takes it
 * with expectOne, flushes an answer and then awaits the result. Saving a profile needs two
 * requests in turn, the second built from the first one's answer.
 */
import { HttpErrorResponse, HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { AuthService } from './auth.service';
import type { AuthInfo, ClientSpecific, UserDashboard, UserProfile } from './body-records';
import { ClientDeviceStore } from './client-device-store';
import { DebugLogService } from './debug-log.service';
import { KeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { MENU_CODES } from './menu-codes';
import { SessionEndedError, type SessionHandle } from './session-handle';
import { SETTINGS, type Settings } from './settings';
import { UserService } from './user.service';

const API = 'http://127.0.0.1:9/api';
const session: AuthInfo = { access_token: 'tok', refresh_token: 'ref', expires_in: 3600, expires: Date.now() + 3_600_000 };

/**
 * Builds a fresh store for each test. The service calls answerFor on this object, so the borrowed
 * method sees the fake's own members as `this`; take care when removing one that looks unused.
 */
function fakeAuth() {
  const epoch = { value: 0 };
  return {
    epoch,
    // The number is copied into a new handle, so raising epoch.value later leaves the handle
    // behind: one made at 0 is no longer current once the value is 1.
    currentSession: () => ({ epoch: epoch.value }),
    isCurrent: (handle: SessionHandle) => handle.epoch === epoch.value,
    // The store's own rule, run against this fake's epoch.
    answerFor: AuthService.prototype.answerFor,
    endSession: vi.fn<(handle: SessionHandle) => boolean>(() => true),
    auth: new BehaviorSubject<AuthInfo | undefined>(session),
    // The three header builders differ in their Authorization value, which lets a test tell from
    // the request which of them the service used. The one for uploads has no Content-Type.
    createAuthHeaders: () => new HttpHeaders({ Authorization: 'Bearer tok', 'Content-Type': 'application/json', Accept: '*/*' }),
    createAuthBasicHeaders: () => new HttpHeaders({ Authorization: 'Basic Y2xpZW50', 'Content-Type': 'application/json', Accept: '*/*' }),
    createAuthDataHeaders: () => new HttpHeaders({ Authorization: 'Bearer stored', Accept: '*/*' }),
    storeUser: vi.fn<(dashboard: UserDashboard) => void>(),
    retrieveUser: vi.fn<() => UserDashboard | undefined>(),
  };
}

/**
 * Overrides are spread last and replace whole top-level fields. Their type leaves out
 * clientSpecific, which would otherwise wipe sex, height and birthday together; changes to those
 * go in through `body`, which is laid over the defaults one field at a time.
 */
function profile(id: number, overrides: Partial<Omit<UserProfile, 'clientSpecific'>> = {}, body: ClientSpecific = {}): UserProfile {
  return {
    id,
    firstName: 'Anna',
    surname: 'Berg',
    email: 'anna@example.test',
    avatar: `${API}/avatar/a.jpg`,
    login: { username: 'anna@example.test' },
    clientSpecific: { sex: 'Female', height: 170, birthday: '1990-05-04T00:00:00.000Z', ...body },
    associations: { coachId: 2, companyId: 3 },
    ...overrides,
  };
}

/**
 * A deep copy, so that an edit inside clientSpecific does not reach the base profile too. The trip
 * through JSON turns a Date into text, so Dates have to be put in after copying.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
/**
 * A timer callback runs after the pending promise steps, which gives the service time to go from
 * one answer to its next request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const serverError = { status: 500, statusText: 'Server Error' };

describe('UserService', () => {
  let auth: ReturnType<typeof fakeAuth>;
  let debugLog: { log: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;
  let service: UserService;

  beforeEach(() => {
    auth = fakeAuth();
    debugLog = { log: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: auth },
        { provide: DebugLogService, useValue: debugLog },
        { provide: SETTINGS, useValue: { API_URL: API } as Settings },
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Creating the service subscribes it to auth.auth, which emits the stored session at once;
    // because that is not undefined, the profile is not purged at the start.
    service = TestBed.inject(UserService);
  });

  // Also catches a request the test did not expect, such as a second fetch, because it would still
  // be open here.
  afterEach(() => http.verify());

  describe('dashboard and profiles', () => {
    it('stores the fetched dashboard record in the session and hands it on', async () => {
      const dashboard: UserDashboard = { modified: '2024-01-01T00:00:00Z', bodies: [], mobileMenu: [MENU_CODES.posture] };
      const result = service.getUserDashboard();
      const request = http.expectOne(`${API}/client/dashboard/mobile`);
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
      request.flush(dashboard);
      await expect(result).resolves.toEqual(dashboard);
      expect(auth.storeUser).toHaveBeenCalledWith(dashboard);
    });

    it('rejects a failed dashboard fetch with the HTTP error and stores nothing', async () => {
      const result = service.getUserDashboard();
      http.expectOne(`${API}/client/dashboard/mobile`).flush(null, serverError);
      await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(auth.storeUser).not.toHaveBeenCalled();
    });

    it('publishes the own profile and resolves with the empty text', async () => {
      const result = service.getCurrentUserProfile();
      const request = http.expectOne(`${API}/user/profile`);
      expect(request.request.method).toBe('GET');
      request.flush(profile(7));
      await expect(result).resolves.toBe('');
      expect(service.userProfile.value).toEqual(profile(7));
    });

    // The new profile is published only after the fetch succeeded, so a failure leaves the earlier
    // one in place. The error body is dropped on purpose of the contract: callers get the empty
    // text, whatever went wrong.
    it('keeps the published profile when the own profile cannot be fetched', async () => {
      service.userProfile.next(profile(7));
      const result = service.getCurrentUserProfile();
      http.expectOne(`${API}/user/profile`).flush({ error: 'down' }, serverError);
      await expect(result).rejects.toBe('');
      expect(service.userProfile.value).toEqual(profile(7));
    });

    it("fetches another user's profile by id and rejects with the answer's error body", async () => {
      const coach = service.getUserProfileForId(2);
      http.expectOne(`${API}/user/profile/2`).flush(profile(2, { firstName: 'Coach' }));
      await expect(coach).resolves.toMatchObject({ id: 2, firstName: 'Coach' });

      const stranger = service.getUserProfileForId(99);
      http.expectOne(`${API}/user/profile/99`).flush({ error: 'forbidden' }, { status: 403, statusText: 'Forbidden' });
      await expect(stranger).rejects.toEqual({ error: 'forbidden' });
      expect(debugLog.log).toHaveBeenCalled();
    });

    // The calls are wrapped in functions because the table is built before beforeEach has assigned
    // `service`. The expected failures differ: getCurrentUserProfile turns any error into the
    // empty text, while getUserDashboard lets the SessionEndedError through.
    it.each([
      ['the profile', () => service.getCurrentUserProfile(), '/user/profile', ''],
      ['the dashboard record', () => service.getUserDashboard(), '/client/dashboard/mobile', new SessionEndedError()],
    ])('publishes and stores neither %s when its answer arrives after the session ended', async (_case, fetchIt, path, failure) => {
      const result = fetchIt();
      // The request went out under epoch 0. With the value at 1 its handle is stale, so even a
      // successful answer has to be refused.
      auth.epoch.value++;
      http.expectOne(`${API}${path}`).flush(path === '/user/profile' ? profile(7) : { bodies: [] });
      await expect(result).rejects.toEqual(failure);
      expect(service.userProfile.value).toBeUndefined();
      expect(auth.storeUser).not.toHaveBeenCalled();
    });

    // The session is checked for each of the two requests of a save. Here the first answer is
    // already refused, so no merged body is built and the old user's edit cannot go out under
    // another login.
    it('does not send the edit of a profile whose session ended while the fresh profile was fetched', async () => {
      service.userProfile.next(profile(7));
      const result = service.setUserProfile({ ...profile(7), surname: 'Lind' });
      const fresh = http.expectOne(`${API}/user/profile`);
      auth.epoch.value++;
      fresh.flush(profile(7));
      await expect(result).rejects.toBeInstanceOf(SessionEndedError);
      http.expectNone(`${API}/user/profile/edit`);
    });

    // A token refresh also emits on auth.auth, so the purge must depend on the record being
    // undefined and not on the emission itself.
    it('purges the profile when the session ends, not on a new token record', () => {
      service.userProfile.next(profile(7));
      auth.auth.next({ ...session, access_token: 'new' });
      expect(service.userProfile.value).toEqual(profile(7));
      auth.auth.next(undefined);
      expect(service.userProfile.value).toBeUndefined();
    });
  });

  describe('setUserProfile', () => {
    /** Runs a save: `base` is published, the fresh fetch answers `fresh`, the edit echoes the body back. */
    async function save(base: UserProfile, edited: UserProfile, fresh: UserProfile) {
      // Must come before the save: setUserProfile takes the published profile as its merge base
      // when it is called, and without a base it would send the edited values unmerged.
      service.userProfile.next(base);
      const result = service.setUserProfile(edited);
      http.expectOne({ method: 'GET', url: `${API}/user/profile` }).flush(fresh);
      // The edit is posted only after the fresh profile has passed through several promise steps,
      // so looking for it straight after the flush would find nothing.
      await settle();
      const post = http.expectOne({ method: 'POST', url: `${API}/user/profile/edit` });
      expect(post.request.headers.get('Authorization')).toBe('Bearer tok');
      // The merged body may hold the birthday as a Date. Writing it to JSON gives the text that
      // goes over the wire, which is what the tables below compare with.
      const sent = JSON.parse(JSON.stringify(post.request.body)) as UserProfile;
      post.flush(sent);
      return { sent, saved: await result };
    }

    // Both outcomes of the merge in one save: the height went from 170 to 172 here and is kept,
    // while the first name still equals the base 'Anna' and so takes the server's 'Anne'.
    it('sends the new height together with the first name another device changed', async () => {
      const base = profile(7);
      const edited = copy(base);
      edited.clientSpecific.height = 172;
      const { sent } = await save(base, edited, profile(7, { firstName: 'Anne' }));
      expect(sent.firstName).toBe('Anne');
      expect(sent.clientSpecific.height).toBe(172);
    });

    // Each row gives a title, the user's edits, the server's changes and the fields expected in
    // the sent body. Edits are judged by value against the base 'Anna', so typing 'Anna' again
    // counts as no edit. The email is not among the merged fields and goes out as edited whatever
    // the server holds.
    it.each<[string, Partial<UserProfile>, Partial<UserProfile>, Partial<UserProfile>]>([
      [
        'a first name changed back to the base value takes the server value',
        { firstName: 'Anna' },
        { firstName: 'Annika' },
        { firstName: 'Annika' },
      ],
      ['a first name the user changed wins over the server', { firstName: 'Bea' }, { firstName: 'Annika' }, { firstName: 'Bea' }],
      ['an untouched surname and avatar follow the server', {}, { surname: 'Lind', avatar: '' }, { surname: 'Lind', avatar: '' }],
      [
        'other fields keep the edited value',
        { email: 'new@example.test' },
        { email: 'server@example.test' },
        { email: 'new@example.test' },
      ],
    ])('%s', async (_case, edits, serverChanges, expected) => {
      const base = profile(7);
      const { sent } = await save(base, { ...copy(base), ...edits }, profile(7, serverChanges));
      expect(sent).toMatchObject(expected);
    });

    // The same columns for clientSpecific. Birthdays are compared as instants, so a Date, a text
    // without a zone (read as UTC) and the full ISO text can be equal. Date.UTC counts months from
    // 0, so (1990, 4, 4) is 4 May, the base birthday: it counts as unchanged and the server's
    // 1991-02-03 is sent.
    it.each<[string, ClientSpecific, ClientSpecific, ClientSpecific]>([
      ['an untouched sex follows the server', {}, { sex: 'Other' }, { sex: 'Other' }],
      ['a changed sex wins', { sex: 'Male' }, { sex: 'Other' }, { sex: 'Male' }],
      [
        'a birthday Date equal in milliseconds to the base text counts as unchanged',
        { birthday: new Date(Date.UTC(1990, 4, 4)) },
        { birthday: '1991-02-03T00:00:00Z' },
        { birthday: '1991-02-03T00:00:00.000Z' },
      ],
      [
        'a changed birthday wins and is sent as ISO UTC with milliseconds',
        { birthday: '1989-12-24T00:00:00' },
        { birthday: '1991-02-03T00:00:00Z' },
        { birthday: '1989-12-24T00:00:00.000Z' },
      ],
      [
        'a birthday text without milliseconds and zone counts as unchanged',
        { birthday: '1990-05-04T00:00:00' },
        { birthday: '1991-02-03T00:00:00Z' },
        { birthday: '1991-02-03T00:00:00.000Z' },
      ],
      [
        'fields added in memory are sent as edited',
        { birthdayISO: '1990-05-04', ageRange: '30-39' },
        {},
        { birthdayISO: '1990-05-04', ageRange: '30-39' },
      ],
    ])('%s', async (_case, edits, serverChanges, expected) => {
      const base = profile(7);
      const edited = copy(base);
      // Applied after copying, so that the row with a Date hands the service a real Date and not
      // its text.
      Object.assign(edited.clientSpecific, edits);
      const { sent } = await save(base, edited, profile(7, {}, serverChanges));
      expect(sent.clientSpecific).toMatchObject(expected);
    });

    // Null has to pass through the conversion to a Date untouched; the edited and the fresh value
    // are then both null, and the merge gives null whichever it picks.
    it('keeps an absent birthday absent instead of saving the epoch', async () => {
      const base = profile(7, {}, { birthday: null });
      const edited = copy(base);
      edited.firstName = 'Bea';
      const { sent } = await save(base, edited, profile(7, {}, { birthday: null }));
      expect(sent.clientSpecific.birthday).toBeNull();
    });

    it('publishes the answer for the current user', async () => {
      const base = profile(7);
      const { saved } = await save(base, { ...copy(base), surname: 'Lind' }, base);
      expect(saved.surname).toBe('Lind');
      // Compares identity, not content: the object handed to the caller is the very one that was
      // published.
      expect(service.userProfile.value).toBe(saved);
    });

    it('returns an answer for another user id without publishing it', async () => {
      const base = profile(7);
      service.userProfile.next(base);
      const result = service.setUserProfile({ ...copy(base), surname: 'Lind' });
      http.expectOne(`${API}/user/profile`).flush(base);
      await settle();
      // The published user changes while the edit is open, but the epoch does not, so the answer
      // is still accepted. Only the id comparison, 7 against 8, keeps it from replacing the
      // published profile.
      service.userProfile.next(profile(8));
      http.expectOne(`${API}/user/profile/edit`).flush(profile(7, { surname: 'Lind' }));
      await expect(result).resolves.toMatchObject({ id: 7, surname: 'Lind' });
      expect(service.userProfile.value).toEqual(profile(8));
    });

    // Without the fresh profile there is nothing to merge with, so the save stops before the edit
    // is sent rather than risk overwriting another device's change.
    it('fails the save and publishes nothing when the fresh profile cannot be fetched', async () => {
      const base = profile(7);
      service.userProfile.next(base);
      const result = service.setUserProfile({ ...copy(base), surname: 'Lind' });
      http.expectOne(`${API}/user/profile`).flush({ error: 'down' }, serverError);
      await expect(result).rejects.toEqual({ error: 'down' });
      http.expectNone(`${API}/user/profile/edit`);
      expect(service.userProfile.value).toBe(base);
    });

    it("fails with the answer's error body when the edit is refused", async () => {
      const base = profile(7);
      service.userProfile.next(base);
      const result = service.setUserProfile({ ...copy(base), surname: 'Lind' });
      http.expectOne(`${API}/user/profile`).flush(base);
      await settle();
      http.expectOne(`${API}/user/profile/edit`).flush({ error: 'invalid_profile' }, { status: 400, statusText: 'Bad Request' });
      await expect(result).rejects.toEqual({ error: 'invalid_profile' });
      expect(service.userProfile.value).toBe(base);
    });
  });

  describe('password and picture', () => {
    it('sends id, password and username in this order with the Bearer headers', async () => {
      const result = service.setUserPassword(profile(7), 'n3w & =secret');
      const request = http.expectOne({ method: 'POST', url: `${API}/user/password/change` });
      // Compared as text because toEqual ignores the order of properties. It also shows that the
      // special characters are sent as typed, with no form encoding.
      expect(JSON.stringify(request.request.body)).toBe('{"id":7,"password":"n3w & =secret","username":"anna@example.test"}');
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
      request.flush({ success: true });
      await expect(result).resolves.toEqual({ success: true });
    });

    it('rejects a refused password change without a reason', async () => {
      const result = service.setUserPassword(profile(7), 'x');
      http.expectOne(`${API}/user/password/change`).flush({ error: 'invalid_password' }, { status: 400, statusText: 'Bad Request' });
      await expect(result).rejects.toBeUndefined();
    });

    // Unlike the other calls, a reset is not tied to a session, as a user who forgot the password
    // has none. The error is passed on unchanged, so the caller can read its status.
    it('requests a reset with the Basic headers and rejects with the HTTP error', async () => {
      const known = service.requestPassword('anna@example.test');
      const request = http.expectOne({ method: 'POST', url: `${API}/user/password/reset` });
      expect(request.request.body).toEqual({ username: 'anna@example.test' });
      expect(request.request.headers.get('Authorization')).toBe('Basic Y2xpZW50');
      request.flush({ success: true });
      await expect(known).resolves.toEqual({ success: true });

      const unknown = service.requestPassword('nobody@example.test');
      http.expectOne(`${API}/user/password/reset`).flush({ error: 'unknown_user' }, { status: 404, statusText: 'Not Found' });
      await expect(unknown).rejects.toMatchObject({ status: 404 });
    });

    it('uploads the picture as the multipart part "avatar" named avatar.jpeg with the upload headers', async () => {
      const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
      const result = service.uploadAvatar(7, jpeg);
      const request = http.expectOne({ method: 'POST', url: `${API}/user/avatar/7/upload` });
      const part = (request.request.body as FormData).get('avatar');
      expect(part).toBeInstanceOf(File);
      expect((part as File).name).toBe('avatar.jpeg');
      expect((part as File).size).toBe(4);
      expect(request.request.headers.get('Authorization')).toBe('Bearer stored');
      // The browser has to set this header itself, because the multipart boundary it chooses is
      // part of the value.
      expect(request.request.headers.has('Content-Type')).toBe(false);
      request.flush({ success: true });
      await expect(result).resolves.toBeUndefined();
    });

    it("rejects a refused upload with the answer's error body", async () => {
      const result = service.uploadAvatar(7, new Blob(['not a jpeg']));
      http.expectOne(`${API}/user/avatar/7/upload`).flush({ error: 'invalid_upload' }, { status: 415, statusText: 'Unsupported' });
      await expect(result).rejects.toEqual({ error: 'invalid_upload' });
    });
  });

  describe('account removal', () => {
    let kept: ClientDeviceStore;

    // Two clients are stored so that a removal that clears too much would show. The published
    // profile matters as well: removeUser takes from it the id of the client to forget.
    beforeEach(() => {
      kept = TestBed.inject(ClientDeviceStore);
      kept.write(7, 'calm', true);
      kept.write(8, 'calm', true);
      service.userProfile.next(profile(7));
    });

    it('posts without a body, forgets what the device kept for the client and ends the session it was made in', async () => {
      const result = service.removeUser();
      const request = http.expectOne({ method: 'POST', url: `${API}/user/remove` });
      expect(request.request.body).toBeNull();
      // Nothing is forgotten while the request is open; the stored value goes only once the server
      // has confirmed the removal.
      expect(kept.read(7, 'calm')).toBe(true);
      request.flush({ success: true });
      await expect(result).resolves.toBeUndefined();
      expect(debugLog.log).toHaveBeenCalledWith(expect.any(String), { success: true });
      // The handle was taken before the request was sent, so the session that gets ended is the
      // one the removal was made in.
      expect(auth.endSession).toHaveBeenCalledExactlyOnceWith({ epoch: 0 });
      expect([kept.read(7, 'calm'), kept.read(8, 'calm')]).toEqual([undefined, true]);
    });

    it('keeps the session and what the device kept when the removal fails', async () => {
      const result = service.removeUser();
      http.expectOne(`${API}/user/remove`).flush(null, serverError);
      await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(auth.endSession).not.toHaveBeenCalled();
      expect(kept.read(7, 'calm')).toBe(true);
    });
  });

  describe('checkUserItem', () => {
    // The last row lists the menu key 'posture' itself. The service looks for the code that
    // MENU_CODES maps the key to, so the bare key grants nothing.
    it.each<[string, UserDashboard | undefined, boolean]>([
      ['no persisted record', undefined, false],
      ['a record without mobileMenu', { bodies: [] }, false],
      ['a record granting the code', { bodies: [], mobileMenu: [MENU_CODES.shape, MENU_CODES.posture] }, true],
      ['a record granting other codes only', { bodies: [], mobileMenu: [MENU_CODES.shape, 'posture'] }, false],
    ])('with %s', (_case, record, granted) => {
      auth.retrieveUser.mockReturnValue(record);
      expect(service.checkUserItem('posture')).toBe(granted);
    });

    // The record changes between two calls with the same key; a remembered result would still say
    // true the second time.
    it('reads the persisted record on every call', () => {
      auth.retrieveUser
        .mockReturnValueOnce({ bodies: [], mobileMenu: [MENU_CODES.myprofile] })
        .mockReturnValueOnce({ bodies: [], mobileMenu: [] });
      expect(service.checkUserItem('myprofile')).toBe(true);
      expect(service.checkUserItem('myprofile')).toBe(false);
    });
  });
});
