/*
 * Shows the list behind "/more" and turns its taps into navigation, a support page in the system
 * browser or a logout. What the list offers is settled once, at construction, from the demo flag
 * and the client's right to the profile screen. Navigation and browser failures go to the debug
 * log only, so a failed tap leaves the screen as it was.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { TabButtonsComponent, type TabName } from '../../dashboard/tab-buttons/tab-buttons.component';
import { AuthService } from '../../services/auth.service';
import { BrowserPort } from '../../services/browser-port';
import { DebugLogService } from '../../services/debug-log.service';
import { ModelService } from '../../services/model.service';
import { SETTINGS } from '../../services/settings';
import { UserService } from '../../services/user.service';

/** The start page of "/more": the secondary screens, the support site, and a logout where no other screen offers one. */
@Component({
  selector: 'app-more-list',
  templateUrl: './more-list.page.html',
  styleUrl: './more-list.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton, TranslatePipe, TabButtonsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoreListPage {
  private readonly authService = inject(AuthService);
  private readonly modelService = inject(ModelService);
  private readonly navController = inject(NavController);
  private readonly browser = inject(BrowserPort);
  private readonly debugLog = inject(DebugLogService);
  private readonly supportUrl = inject(SETTINGS).SUPPORT_URL;

  /**
   * Compared with true because the flag can be undefined, which counts as a normal login.
   */
  protected readonly isDemoLogin = this.authService.isDemoLogin === true;
  /**
   * Read once here: a right that changes later shows only when the page is built again.
   */
  protected readonly mayOpenProfile = inject(UserService).checkUserItem('myprofile');
  /** The profile screen carries the logout; a client who may not open it still needs one. */
  protected readonly offersLogout = !this.isDemoLogin && !this.mayOpenProfile;

  /**
   * The child doubles as the last part of the route, so "coach" leads to "/more/coach"; each name
   * in the union needs a route of its own.
   */
  protected open(child: 'profile' | 'coach' | 'about'): void {
    this.navController
      .navigateForward(`/more/${child}`)
      .catch((error: unknown) => this.debugLog.log(`navigation to ${child} failed`, error));
  }

  protected openSupport(): void {
    this.browser.openSystemBrowser(this.supportUrl).catch((error: unknown) => this.debugLog.log('support site failed to open', error));
  }

  protected logout(): void {
    this.authService.logout();
  }

  /**
   * "more" is this screen itself and does nothing; every other tab goes back to the dashboard, and
   * "ar" also launches the AR view. The navigation is requested first and the launch follows in
   * the same turn, whether or not the navigation succeeds.
   */
  tabClicked(value: TabName): void {
    if (value === 'more') return;
    this.navController.navigateBack('/dashboard').catch((error: unknown) => this.debugLog.log('navigation to dashboard failed', error));
    // Not awaited: the AR view starts while the dashboard comes back.
    if (value === 'ar') void this.modelService.launchAr();
  }
}
