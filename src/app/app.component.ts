import { ChangeDetectionStrategy, Component, DOCUMENT, type OnDestroy, inject } from '@angular/core';
import { Router, isActive } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { deepLinkAction } from './deep-link';
import { AuthService, isGrantRefusal } from './services/auth.service';
import { type BodyStamp, type UserDashboard } from './services/body-records';
import { BusyFlags } from './services/busy-flags';
import { dateFromAny } from './services/body-order';
import { DebugLogService } from './services/debug-log.service';
import { LoadingIndicators } from './services/loading-indicators';
import { chooseLanguage } from './services/language-choice';
import { ModelServiceLoader } from './services/model-service-loader';
import { PlatformPort } from './services/platform-port';
import { safeAreaTop } from './services/safe-area';
import { SETTINGS } from './services/settings';
import { SessionCode } from './session-code';
import { UserService } from './services/user.service';

export const PROFILE_RELOAD_PERIOD_MS = 10_000;
export const CHANGE_CHECK_PERIOD_MS = 30_000;

const DASHBOARD = '/dashboard';
const DASHBOARD_STATE = { hideFacts: true };
const EXACTLY = { paths: 'exact', queryParams: 'ignored', fragment: 'ignored', matrixParams: 'ignored' } as const;
/** The start address and the screens of the logged-out area: a new token record leads on from these only. */
const BEFORE_LOGIN = ['/', '/login', '/noaccount', '/forgotpassword', '/instructionssent'];

/**
 * Starts the app and keeps it in step with the session: opens the screen that fits it, reloads the
 * profile and looks for changed scans on timers and on resume, and turns deep links into logins.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly modelService = inject(ModelServiceLoader);
  private readonly sessionCode = inject(SessionCode);
  private readonly busyFlags = inject(BusyFlags);
  private readonly platform = inject(PlatformPort);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly loadingController = inject(LoadingIndicators);
  private readonly translate = inject(TranslateService);
  private readonly debugLog = inject(DebugLogService);
  private readonly settings = inject(SETTINGS);
  private readonly document = inject(DOCUMENT);

  private readonly resumeSubscriptions = new Subscription();
  private readonly beforeLogin = BEFORE_LOGIN.map((path) => isActive(path, this.router, EXACTLY));
  private loadingIndicator: HTMLIonLoadingElement | undefined;

  constructor() {
    if (this.authService.isMostProbablyLoggedIn()) {
      this.sessionCode.fetch();
      this.requestProfile();
      this.startModelService();
      void this.router.navigateByUrl(DASHBOARD, { state: DASHBOARD_STATE });
    }
    this.prepareLoadingIndicator();
    void this.chooseLanguage();
    void this.platform.ready().then(() => this.startWithPlatform());
  }

  ngOnDestroy(): void {
    this.resumeSubscriptions.unsubscribe();
  }

  // The order matters: on resume the profile reload runs before the check. Timers, the token stream and
  // the loading stream stay in force for the life of the app; only the resume subscriptions end with it.
  private startWithPlatform(): void {
    this.platform.setStatusBarOverlay().catch((error: unknown) => this.debugLog.log('status bar not set', error));
    this.platform.hideSplash().catch((error: unknown) => this.debugLog.log('splash screen not hidden', error));
    this.resumeSubscriptions.add(this.platform.resume$.subscribe(() => this.loadCurrentUserProfile()));
    setInterval(() => this.loadCurrentUserProfile(), PROFILE_RELOAD_PERIOD_MS);
    void this.setSafeAreaTop();
    this.resumeSubscriptions.add(this.platform.resume$.subscribe(() => void this.periodicalCheckForChangedBodies()));
    setInterval(() => void this.periodicalCheckForChangedBodies(), CHANGE_CHECK_PERIOD_MS);
    this.followSession();
    // Scan downloads show their progress on the dashboard instead and leave the screen usable.
    this.busyFlags.busy.subscribe((busy) => (busy ? this.presentLoading() : this.dismissLoading()));
    this.registerDeepLinks();
  }

  private followSession(): void {
    this.authService.auth.subscribe((authInfo) => {
      if (authInfo) {
        this.startModelService();
        this.userService.getCurrentUserProfile().then(
          () => this.periodicalCheckForChangedBodies(),
          (error: unknown) => this.debugLog.log('profile request failed', error),
        );
        // A refresh is a new record too; it must not take the client away from the screen they are on.
        if (this.beforeLogin.some((active) => active())) void this.navController.navigateForward(DASHBOARD, { state: DASHBOARD_STATE });
      } else {
        void this.navController.navigateRoot('/login', { replaceUrl: true, animated: true, animationDirection: 'back' });
      }
    });
  }

  /** With a session: so that it hears the profile and loads the scans while the dashboard's code arrives. */
  private startModelService(): void {
    this.modelService.load().catch((error: unknown) => this.debugLog.log('model service not loaded', error));
  }

  private loadCurrentUserProfile(): void {
    if (this.authService.isMostProbablyLoggedIn()) this.requestProfile();
  }

  private requestProfile(): void {
    // The user service publishes what arrives; a failure changes nothing and the next tick tries again.
    this.userService.getCurrentUserProfile().catch(() => undefined);
  }

  private async periodicalCheckForChangedBodies(): Promise<void> {
    if (!this.authService.isMostProbablyLoggedIn()) return;
    try {
      // Read before the fetch, which persists the new record in its place.
      const previous = this.authService.retrieveUser();
      const current = await this.userService.getUserDashboard();
      if (previous && previous.modified === current.modified) {
        this.debugLog.log('no modified body');
        return;
      }
      const changed = current.bodies.filter((stamp) => this.isChangedStamp(stamp, previous));
      this.debugLog.log('found modified bodies', changed);
      (await this.modelService.load()).onBodiesModified(changed);
    } catch (error) {
      this.debugLog.log('check for changed bodies failed', error);
    }
  }

  private isChangedStamp(stamp: BodyStamp, previous: UserDashboard | undefined): boolean {
    const before = previous?.bodies.find((candidate) => candidate.id === stamp.id);
    if (!before) return true;
    const time = (value: BodyStamp['modified']) => dateFromAny(value).getTime();
    return time(before.modified) !== time(stamp.modified);
  }

  private async setSafeAreaTop(): Promise<void> {
    const platformName = this.platform.platformName();
    let model: string | undefined;
    if (platformName === 'android') {
      model = await this.platform.deviceModel().catch((error: unknown) => {
        this.debugLog.log('device model unknown', error);
        return undefined;
      });
    }
    this.document.documentElement.style.setProperty('--ion-safe-area-top', safeAreaTop(platformName, model));
  }

  private async chooseLanguage(): Promise<void> {
    const tag = await this.platform.languageTag().catch(() => undefined);
    // A catalogue that does not load leaves the fallback's texts in force.
    this.translate.use(chooseLanguage(tag)).subscribe({
      error: (error: unknown) => this.debugLog.log('catalogue not loaded', error),
    });
  }

  private registerDeepLinks(): void {
    if (!this.platform.isNativePlatform()) return;
    this.platform.appUrlOpen$.subscribe((url) => {
      const action = deepLinkAction(url, this.settings.DEEP_LINK_HOST);
      if (action.kind === 'token-login') void this.logOutAndInWithToken(action.token);
      else if (action.kind === 'logout') this.authService.logout();
    });
  }

  /**
   * The new token record reaches the token stream, which opens the dashboard. Only the identity
   * server's refusal ends the session; a network or server failure keeps the one there is.
   */
  private async logOutAndInWithToken(token: string): Promise<void> {
    this.sessionCode.fetch();
    try {
      await this.authService.loginWithToken(token);
    } catch (error) {
      this.debugLog.log('token login failed', error);
      if (isGrantRefusal(error)) this.authService.logout();
    }
  }

  private prepareLoadingIndicator(): void {
    void this.loadingController.create({ duration: 0 }).then((indicator) => (this.loadingIndicator = indicator));
  }

  private presentLoading(): void {
    void this.loadingIndicator?.present();
  }

  private dismissLoading(): void {
    const indicator = this.loadingIndicator;
    if (!indicator) return;
    this.loadingIndicator = undefined;
    void indicator.dismiss().then((dismissed) => {
      // One that was never shown is still fresh; preparing another would leave it behind in the page.
      if (dismissed) this.prepareLoadingIndicator();
      else this.loadingIndicator = indicator;
    });
  }
}
