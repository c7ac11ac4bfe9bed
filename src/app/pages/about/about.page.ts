/*
 * Shows a static card whose only data is the web site address from the injected settings. The
 * address is read once when the screen is created and the host name is derived from it, so neither
 * value changes afterwards.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SETTINGS } from '../../services/settings';

/** A card about the service with a link to its public web site. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  protected readonly webSiteUrl = inject(SETTINGS).WEB_SITE_URL;
  /**
   * Must stay below `webSiteUrl`, as field initialisers run in order. `URL` throws on an address
   * without a scheme, which would stop the screen from being created; scheme, port and path are
   * dropped from the result.
   */
  protected readonly webSiteHost = new URL(this.webSiteUrl).hostname;
}
