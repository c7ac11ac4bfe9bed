import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { defineCustomElement as defineIonToggle } from '@ionic/core/components/ion-toggle.js';
import { TranslatePipe } from '@ngx-translate/core';

import { CalmView } from '../../services/calm-view';

// The element itself: Ionic's Angular wrapper of it is a forms value accessor, and forms stay out of the build.
defineIonToggle();

/**
 * The profile's calm view section: the bodies in neutral grey, and as a choice of its own weight and
 * body fat hidden. Kept on this device for the client, so also open to the demo account.
 */
@Component({
  selector: 'app-calm-view-section',
  templateUrl: './calm-view-section.component.html',
  styleUrl: './calm-view-section.component.scss',
  imports: [IonList, IonItem, IonNote, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalmViewSection {
  protected readonly calm = inject(CalmView);
}
