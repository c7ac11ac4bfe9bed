import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { BusyFlags } from '../../services/busy-flags';
import { UserService } from '../../services/user.service';
import { watchKeyboardLayout } from '../keyboard-state';
import { ErrorBannerComponent } from '../error-banner.component';

/** Asks the back end to e-mail password reset instructions. */
@Component({
  selector: 'app-forgotpassword',
  templateUrl: './forgotpassword.page.html',
  styleUrl: './forgotpassword.page.scss',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    TranslatePipe,
    ErrorBannerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotpasswordPage {
  private readonly userService = inject(UserService);
  private readonly busyFlags = inject(BusyFlags);
  private readonly router = inject(Router);

  // Marked required for the field's look only: the request goes out with an empty name too.
  protected readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly error = signal(false);
  protected readonly keyboard = watchKeyboardLayout();

  protected async requestReset(): Promise<void> {
    this.busyFlags.loading.next(true);
    try {
      await this.userService.requestPassword(this.form.getRawValue().username);
    } catch {
      this.busyFlags.loading.next(false);
      this.error.set(true);
      return;
    }
    this.busyFlags.loading.next(false);
    void this.router.navigateByUrl('/instructionssent');
  }

  protected closeError(): void {
    this.error.set(false);
  }
}
