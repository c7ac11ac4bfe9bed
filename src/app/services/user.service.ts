import { HttpClient, type HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, type Observable, firstValueFrom } from 'rxjs';

import { AuthService } from './auth.service';
import type { ClientSpecific, Id, UserDashboard, UserProfile } from './body-records';
import { dateFromAny } from './body-order';
import { ClientDeviceStore } from './client-device-store';
import { DebugLogService } from './debug-log.service';
import { MENU_CODES, type MenuKey } from './menu-codes';
import { keptOffline } from './offline/kept-offline';
import { SETTINGS } from './settings';
import { errorBody } from './http-error-body';
import type { SessionHandle } from './session-handle';

type Birthday = ClientSpecific['birthday'];

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

// An absent birthday stays absent: turning it into the epoch would save 1970-01-01 as the birthday.
const toTimePoint = (birthday: Birthday): Birthday => (birthday === undefined || birthday === null ? birthday : dateFromAny(birthday));

const sameInstant = (a: Birthday, b: Birthday): boolean => dateFromAny(a).getTime() === dateFromAny(b).getTime();

/** The edited value, unless the user left it as the base had it and the server's value changed meanwhile. */
function merged<T>(edited: T, base: T, fresh: T, same: (a: T, b: T) => boolean = (a, b) => a === b): T {
  return same(edited, base) && !same(edited, fresh) ? fresh : edited;
}

@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly authService = inject(AuthService);
  private readonly debugLog = inject(DebugLogService);
  private readonly clientDeviceStore = inject(ClientDeviceStore);
  private readonly apiUrl = inject(SETTINGS).API_URL;

  /** The logged-in user's profile, or undefined before the first fetch and after the session ends. */
  readonly userProfile = new BehaviorSubject<UserProfile | undefined>(undefined);

  constructor() {
    this.authService.auth.pipe(takeUntilDestroyed()).subscribe((authInfo) => {
      if (!authInfo) this.purge();
    });
  }

  // Every call answers only for the session it was made in (the session store's rule): after a logout
  // or another login, an answer is neither published nor stored and the call fails with SessionEndedError.

  /** Fetches the dashboard record and stores it in the session; rejects with the HTTP error. */
  async getUserDashboard(): Promise<UserDashboard> {
    const dashboard = await this.forSession(this.authService.currentSession(), (headers) =>
      this.http.get<UserDashboard>(`${this.apiUrl}/client/dashboard/mobile`, { headers, context: keptOffline() }),
    );
    this.authService.storeUser(dashboard);
    return dashboard;
  }

  /** Fetches and publishes the own profile; resolves and rejects with the empty text. */
  async getCurrentUserProfile(): Promise<string> {
    try {
      this.userProfile.next(await this.fetchOwnProfile(this.authService.currentSession()));
    } catch {
      throw '';
    }
    return '';
  }

  async getUserProfileForId(id: Id): Promise<UserProfile> {
    try {
      return await this.forSession(this.authService.currentSession(), (headers) =>
        this.http.get<UserProfile>(`${this.apiUrl}/user/profile/${id}`, { headers }),
      );
    } catch (error) {
      this.debugLog.log(`getUserProfileForId ${id} failed`, error);
      throw errorBody(error);
    }
  }

  /**
   * Saves an edited profile without overwriting what another device changed meanwhile: a field the
   * user left as this device knew it takes the server's current value. Publishes the answer only when
   * it is still the current user's profile.
   */
  async setUserProfile(edited: UserProfile): Promise<UserProfile> {
    const session = this.authService.currentSession();
    const current = this.userProfile.value;
    const base = current === undefined ? undefined : deepCopy(current);
    try {
      const fresh = await this.fetchOwnProfile(session);
      const body = this.mergeProfiles(edited, base, fresh);
      const answer = await this.forSession(session, (headers) =>
        this.http.post<UserProfile>(`${this.apiUrl}/user/profile/edit`, body, { headers }),
      );
      if (this.userProfile.value?.id === answer.id) this.userProfile.next(answer);
      return answer;
    } catch (error) {
      this.debugLog.log('setUserProfile failed', error);
      throw errorBody(error);
    }
  }

  async uploadAvatar(id: Id, jpeg: Blob): Promise<void> {
    const form = new FormData();
    form.append('avatar', jpeg, 'avatar.jpeg');
    try {
      await this.authService.answerFor(this.authService.currentSession(), () =>
        firstValueFrom(
          this.http.post(`${this.apiUrl}/user/avatar/${id}/upload`, form, { headers: this.authService.createAuthDataHeaders() }),
        ),
      );
    } catch (error) {
      this.debugLog.log('uploadAvatar failed', error);
      throw errorBody(error);
    }
  }

  /** Rejects without a reason. */
  async setUserPassword(profile: UserProfile, password: string): Promise<unknown> {
    const body = { id: profile.id, password, username: profile.login.username };
    try {
      return await this.forSession(this.authService.currentSession(), (headers) =>
        this.http.post(`${this.apiUrl}/user/password/change`, body, { headers }),
      );
    } catch (error) {
      this.debugLog.log('setUserPassword failed', error);
      throw undefined;
    }
  }

  /** Asks the back end to mail reset instructions; rejects with the HTTP error. */
  requestPassword(username: string): Promise<unknown> {
    return firstValueFrom(
      this.http.post(`${this.apiUrl}/user/password/reset`, { username }, { headers: this.authService.createAuthBasicHeaders() }),
    );
  }

  /** Deletes the account, forgets what this device kept for the client, and ends the session; on failure all stays. */
  async removeUser(): Promise<void> {
    const session = this.authService.currentSession();
    const clientId = this.userProfile.value?.id;
    try {
      const answer = await this.forSession(session, (headers) => this.http.post(`${this.apiUrl}/user/remove`, null, { headers }));
      this.debugLog.log('removeUser answered', answer);
    } catch (error) {
      this.debugLog.log('removeUser failed', error);
      throw error;
    }
    if (clientId !== undefined) this.clientDeviceStore.removeClient(clientId);
    this.authService.endSession(session);
  }

  /** Whether the persisted dashboard record grants the menu item; read anew on every call. */
  checkUserItem(menuKey: MenuKey): boolean {
    return this.authService.retrieveUser()?.mobileMenu?.includes(MENU_CODES[menuKey]) ?? false;
  }

  purge(): void {
    this.userProfile.next(undefined);
  }

  private fetchOwnProfile(session: SessionHandle): Promise<UserProfile> {
    return this.forSession(session, (headers) =>
      this.http.get<UserProfile>(`${this.apiUrl}/user/profile`, { headers, context: keptOffline() }),
    );
  }

  /** A request with the Bearer set, sent and answered only while `session` is current. */
  private forSession<T>(session: SessionHandle, request: (headers: HttpHeaders | undefined) => Observable<T>): Promise<T> {
    return this.authService.answerFor(session, () => firstValueFrom(request(this.authService.createAuthHeaders())));
  }

  private mergeProfiles(edited: UserProfile, base: UserProfile | undefined, fresh: UserProfile): UserProfile {
    const mine = { ...edited.clientSpecific, birthday: toTimePoint(edited.clientSpecific.birthday) };
    if (!base) return { ...edited, clientSpecific: mine };
    const known = base.clientSpecific;
    const theirs = fresh.clientSpecific;
    return {
      ...edited,
      firstName: merged(edited.firstName, base.firstName, fresh.firstName),
      surname: merged(edited.surname, base.surname, fresh.surname),
      avatar: merged(edited.avatar, base.avatar, fresh.avatar),
      clientSpecific: {
        ...mine,
        sex: merged(mine.sex, known.sex, theirs.sex),
        height: merged(mine.height, known.height, theirs.height),
        birthday: merged(mine.birthday, toTimePoint(known.birthday), toTimePoint(theirs.birthday), sameInstant),
      },
    };
  }
}
