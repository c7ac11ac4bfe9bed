import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService } from '../../services/auth.service';
import { BusyFlags } from '../../services/busy-flags';
import { SETTINGS } from '../../services/settings';
import { SessionCode } from '../../session-code';

/** Explains that the app is by invitation only, links to the public web site and offers the demo account. */
@Component({
  selector: 'app-noaccount',
  templateUrl: './noaccount.page.html',
  styleUrl: './noaccount.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoaccountPage {
  private readonly authService = inject(AuthService);
  private readonly busyFlags = inject(BusyFlags);
  private readonly sessionCode = inject(SessionCode);

  protected readonly webSiteUrl = inject(SETTINGS).WEB_SITE_URL;
  protected readonly webSiteHost = new URL(this.webSiteUrl).hostname;

  protected async tryDemo(): Promise<void> {
    this.busyFlags.loading.next(true);
    this.sessionCode.fetch();
    try {
      await this.authService.loginAsDemoUser();
    } catch {
      // No message: the screen simply stays as it was.
      this.busyFlags.loading.next(false);
    }
    // On success the new token record opens the dashboard and the model service ends the busy flag.
  }
}
