/*
 * Collects a new password in two fields and sends it when the page is destroyed, so there is no
 * save step on the way. While the page lives, it keeps the latest profile from the user service,
 * because the request needs both that profile and the password. Entries that are invalid or differ
 * are dropped silently; a request that fails is reported through the shared failure notice.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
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
import { TextFieldDirective } from '../text-field.directive';
import { newPasswordForm, passwordToSend } from './password-form';

/** A new password, entered twice and sent when the screen is left, only when both entries are valid and equal. */
@Component({
  selector: 'app-password-change',
  templateUrl: './passwordchange.page.html',
  styleUrl: './passwordchange.page.scss',
  imports: [
    TextFieldDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonNote,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordChangePage {
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);
  private readonly failure = inject(FailureNotice);

  protected readonly form = newPasswordForm();
  /**
   * Undefined until the user service delivers a profile; without one, nothing is sent.
   */
  private profile: UserProfile | undefined;

  constructor() {
    // Needs the constructor's injection context. The subscription ends with the page, but the
    // field keeps the last profile for the send during destruction.
    this.userService.userProfile.pipe(takeUntilDestroyed()).subscribe((profile) => (this.profile = profile));
    inject(DestroyRef).onDestroy(() => this.send());
  }

  /**
   * Waits until the field is dirty, so that an untouched, still empty field shows no error.
   */
  protected showsLengthError(): boolean {
    const { password } = this.form;
    return password.dirty() && !password.valid();
  }

  /**
   * Runs during destruction, so its result can't be shown on this page.
   */
  private send(): void {
    const password = passwordToSend(this.form);
    // A screen torn down by a logout has no session left to send in.
    if (password === undefined || !this.profile || !this.authService.isMostProbablyLoggedIn()) return;
    // Not awaited, as the destroy callback is synchronous; the request outlives the page, and so
    // must the notice that reports its failure.
    this.userService.setUserPassword(this.profile, password).catch(() => this.failure.show('PASSWORD.FAILED'));
  }
}
