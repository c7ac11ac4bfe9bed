import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService } from '../../services/auth.service';
import type { UserProfile } from '../../services/body-records';
import { UserService } from '../../services/user.service';
import { FailureNotice } from '../failure-notice';
import { newPasswordForm, passwordToSend } from './password-form';

/** A new password, entered twice and sent when the screen is left, only when both entries are valid and equal. */
@Component({
  selector: 'app-password-change',
  templateUrl: './passwordchange.page.html',
  styleUrl: './passwordchange.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonNote,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordChangePage {
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);
  private readonly failure = inject(FailureNotice);

  protected readonly form = newPasswordForm();
  /** Re-read on every change, so the error lines follow the typing under OnPush. */
  protected readonly state = toSignal(this.form.valueChanges, { initialValue: this.form.value });
  private profile: UserProfile | undefined;

  constructor() {
    this.userService.userProfile.pipe(takeUntilDestroyed()).subscribe((profile) => (this.profile = profile));
    inject(DestroyRef).onDestroy(() => this.send());
  }

  protected showsLengthError(): boolean {
    this.state();
    const password = this.form.controls.password;
    return password.dirty && password.invalid;
  }

  protected showsMismatch(): boolean {
    this.state();
    return this.form.hasError('mismatch');
  }

  private send(): void {
    const password = passwordToSend(this.form);
    // A screen torn down by a logout has no session left to send in.
    if (password === undefined || !this.profile || !this.authService.isMostProbablyLoggedIn()) return;
    this.userService.setUserPassword(this.profile, password).catch(() => this.failure.show('PASSWORD.FAILED'));
  }
}
