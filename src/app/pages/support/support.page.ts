import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SETTINGS } from '../../services/settings';

/** The support site inside the app, loaded afresh each time the screen opens. */
@Component({
  selector: 'app-support',
  templateUrl: './support.page.html',
  styleUrl: './support.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportPage {
  // The address is the deployment's own setting, not user input, so it may be framed as it is.
  protected readonly supportUrl = inject(DomSanitizer).bypassSecurityTrustResourceUrl(inject(SETTINGS).SUPPORT_URL);
}
