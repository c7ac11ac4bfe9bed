/*
 * Asks for confirmation in an alert and, on the destructive button, has the user service remove
 * the account. The two steps are joined only by the button's handler: the first method ends once
 * the alert is shown, and the second runs on its own later. A failure is logged and reported in a
 * notice, and the screen stays usable for another attempt.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { DebugLogService } from '../../services/debug-log.service';
import { UserService } from '../../services/user.service';
import { FailureNotice } from '../failure-notice';

/** Deletes the account after a confirmation; the ended session then leads to the login screen. */
@Component({
  selector: 'app-delete-account',
  templateUrl: './delete-account.page.html',
  styleUrl: './delete-account.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeleteAccountPage {
  private readonly userService = inject(UserService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly failure = inject(FailureNotice);
  private readonly debugLog = inject(DebugLogService);

  /** The deletion cannot be undone, so it is asked for once more. */
  protected async confirmDeletion(): Promise<void> {
    // `instant` looks the texts up when the button is tapped, so the alert uses the language
    // active at that moment.
    const t = (key: string): string => this.translate.instant(key);
    const alert = await this.alerts.create({
      header: t('ACCOUNT.CONFIRM_TITLE'),
      message: t('ACCOUNT.CONFIRM_MESSAGE'),
      cssClass: 'delete-confirmation',
      buttons: [
        { text: t('ACCOUNT.CONFIRM_CANCEL'), role: 'cancel' },
        { text: t('ACCOUNT.CONFIRM_DELETE'), role: 'destructive', handler: () => void this.deleteAccount() },
      ],
    });
    // Resolves when the alert is on screen, not when the user has chosen.
    await alert.present();
  }

  /**
   * Started by the alert's handler without being awaited, so it must deal with its own errors; a
   * rejection leaving this method would go unhandled. The handler returns undefined, so the alert
   * closes at once instead of waiting for the deletion.
   */
  private async deleteAccount(): Promise<void> {
    try {
      await this.userService.removeUser();
    } catch (error) {
      // The error itself goes to the log only; the user sees a fixed translated text.
      this.debugLog.log('account deletion failed', error);
      this.failure.show('ACCOUNT.FAILED');
    }
  }
}
