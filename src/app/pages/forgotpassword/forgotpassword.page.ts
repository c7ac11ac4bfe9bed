/*
 * Sends the entered user name to the back end and leads on to the confirmation screen, or shows an
 * error banner when the request is rejected. The busy flag is shared through an injected service
 * and brackets the request, so each way out of the method has to switch it off. The keyboard
 * layout is followed separately and affects only how the template makes room.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { BusyFlags } from '../../services/busy-flags';
import { UserService } from '../../services/user.service';
import { watchKeyboardLayout } from '../keyboard-state';
import { ErrorBannerComponent } from '../error-banner.component';
import { TextField, required } from '../text-field';
import { TextFieldDirective } from '../text-field.directive';

/** Asks the back end to e-mail password reset instructions. */
@Component({
  selector: 'app-forgotpassword',
  templateUrl: './forgotpassword.page.html',
  styleUrl: './forgotpassword.page.scss',
  imports: [
    TextFieldDirective,
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonItem,
    IonButton,
    TranslatePipe,
    ErrorBannerComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotpasswordPage {
  private readonly userService = inject(UserService);
  private readonly busyFlags = inject(BusyFlags);
  private readonly router = inject(Router);

  // Marked required for the field's look only: the request goes out with an empty name too.
  protected readonly username = new TextField(required);
  /**
   * Not reset when a new attempt starts, so a banner already on screen stays until the user closes
   * it.
   */
  protected readonly error = signal(false);
  /**
   * Has to be a field initialiser or constructor code, because the function calls `inject`.
   */
  protected readonly keyboard = watchKeyboardLayout();

  protected async requestReset(): Promise<void> {
    this.busyFlags.loading.next(true);
    try {
      // The name goes out as typed, without a check of the field's validity.
      await this.userService.requestPassword(this.username.value());
    } catch {
      // Switched off before the early return; the line after the `try` is not reached on this
      // path.
      this.busyFlags.loading.next(false);
      this.error.set(true);
      return;
    }
    // Ends the busy state before the navigation starts, so it does not depend on how that turns
    // out.
    this.busyFlags.loading.next(false);
    void this.router.navigateByUrl('/instructionssent');
  }

  protected closeError(): void {
    this.error.set(false);
  }
}
