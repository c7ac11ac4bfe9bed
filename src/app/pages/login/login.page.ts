import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, type ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService } from '../../services/auth.service';
import { BusyFlags } from '../../services/busy-flags';
import { SessionCode } from '../../session-code';
import { watchKeyboardLayout } from '../keyboard-state';
import { ErrorBannerComponent } from '../error-banner.component';
import { TextFieldDirective } from '../text-field.directive';
import { newLoginForm } from './login-form';

/** Where a client logs in with e-mail and password; the session store's new token record then opens the dashboard. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [TextFieldDirective, IonContent, IonItem, IonButton, TranslatePipe, ErrorBannerComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly authService = inject(AuthService);
  private readonly busyFlags = inject(BusyFlags);
  private readonly navController = inject(NavController);
  private readonly sessionCode = inject(SessionCode);

  protected readonly form = signal(newLoginForm());
  protected readonly error = signal(false);
  /** A login under way: further taps and Enter presses send nothing until it has an answer. */
  private loggingIn = false;
  protected readonly keyboard = watchKeyboardLayout();
  private readonly passwordInput = viewChild.required<ElementRef<HTMLIonInputElement>>('passwordInput');

  protected focusPassword(): void {
    void this.passwordInput().nativeElement.setFocus();
  }

  protected loginFromKeyboard(): void {
    if (this.form().valid()) void this.login();
  }

  protected async login(): Promise<void> {
    if (this.loggingIn) return;
    this.loggingIn = true;
    const { username, password } = this.form();
    this.busyFlags.loading.next(true);
    this.sessionCode.fetch();
    try {
      await this.authService.login(username.value(), password.value());
    } catch {
      // Every failure of the grant reads the same; the answer's body is not for the user.
      this.busyFlags.loading.next(false);
      this.error.set(true);
      return;
    } finally {
      this.loggingIn = false;
    }
    // The busy flag stays on: the model service ends it once the client's scans are loaded.
    this.form.set(newLoginForm());
  }

  protected closeError(): void {
    this.error.set(false);
  }

  protected openForgotPassword(): void {
    void this.navController.navigateForward('/forgotpassword');
  }

  protected openNoAccount(): void {
    void this.navController.navigateForward('/noaccount');
  }
}
