import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { CalmView } from '../../services/calm-view';

/**
 * The profile's calm view section: the bodies in neutral grey, and as a choice of its own weight and
 * body fat hidden. Kept on this device for the client, so also open to the demo account.
 */
@Component({
  selector: 'app-calm-view-section',
  templateUrl: './calm-view-section.component.html',
  styleUrl: './calm-view-section.component.scss',
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonNote, IonToggle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalmViewSection {
  protected readonly calm = inject(CalmView);
}
